/**
 * The key kinds a key fob's layout names ("HomeScene|AwayScene|SleepScene|CusNotice"): each kind's
 * label, icon and the actions a fresh configuration gives a key of that kind.
 */
import {
  NotificationAction,
  SceneAction,
  type ASDeviceSceneModel,
  type SmartAction,
} from '../../model/as_device_scene_model';
import type { FamilyNotificationStrategy } from '../../model/as_user_model';
import { RemoterButtonAction } from './smart_remoter_config';
import { heldDeviceEnvironment } from '../bloc/device_environment';

/** Where the default actions come from: the home's scenes and its default alarm strategy, as held now. */
export interface BuiltInButtonSources {
  scenes(): readonly ASDeviceSceneModel[];
  defaultStrategy(): FamilyNotificationStrategy | null;
}

/** The application's holders, through the device environment; before it is set up nothing is held. */
const appSources: BuiltInButtonSources = {
  scenes: () => heldDeviceEnvironment()?.homeScenes?.() ?? [],
  defaultStrategy: () => heldDeviceEnvironment()?.defaultAlarmStrategy?.() ?? null,
};
let sources: BuiltInButtonSources = appSources;

/** Tests give their own scenes and strategy; null goes back to the application's. */
export function setBuiltInButtonSources(s: BuiltInButtonSources | null): void {
  sources = s ?? appSources;
}

export const NOTICE_MESSAGE = 'Notification from torvik fob';

export abstract class BuiltInButton {
  builtInName = 'default';
  abstract getButtonIcon(): string;
  abstract getButtonName(): string;
  /** A new holder with a new list every call: callers may change it. */
  getAction(): RemoterButtonAction {
    return new RemoterButtonAction([]);
  }
  getLongPressedAction(): RemoterButtonAction {
    return new RemoterButtonAction([]);
  }
}

/** A key that runs the home's scene of its own name or icon. */
export abstract class SceneButton extends BuiltInButton {
  override getAction(): RemoterButtonAction {
    const list: SmartAction[] = [];
    const icon = this.getButtonIcon();
    const name = this.getButtonName();
    const scene = sources
      .scenes()
      .find((s) => (!!s.icon && s.icon === icon) || (!!s.name && s.name === name));
    if (scene) list.push(SceneAction.fromScene(scene));
    return new RemoterButtonAction(list);
  }
}

export class SceneHomeButton extends SceneButton {
  override builtInName = 'HomeScene';
  getButtonIcon = () => 'home';
  getButtonName = () => 'Home';
}

export class SceneAwayButton extends SceneButton {
  override builtInName = 'AwayScene';
  getButtonIcon = () => 'out';
  getButtonName = () => 'Away';
}

export class SceneSleepButton extends SceneButton {
  override builtInName = 'SleepScene';
  getButtonIcon = () => 'sleep';
  getButtonName = () => 'Sleep';
}

/** Held, it notifies the home's members through the home's default alarm strategy. */
export class CustomerNoticeButton extends BuiltInButton {
  override builtInName = 'CusNotice';
  getButtonIcon = () => 'notice';
  getButtonName = () => 'Notice';
  override getLongPressedAction(): RemoterButtonAction {
    const strategy = sources.defaultStrategy();
    if (!strategy) return new RemoterButtonAction([]);
    // The home's own settings are no named strategy: the action then carries no strategy id.
    return new RemoterButtonAction([NotificationAction.fromStrategy(strategy, NOTICE_MESSAGE)]);
  }
}

export class DefaultButton extends BuiltInButton {
  getButtonIcon = () => 'button';
  getButtonName = () => 'Button';
}

/** The registry of key kinds, one for the run. */
export class BuiltInButtons {
  private static instance: BuiltInButtons | null = null;
  private readonly table = new Map<string, BuiltInButton>();

  private constructor() {
    for (const b of [
      new SceneHomeButton(),
      new SceneAwayButton(),
      new SceneSleepButton(),
      new CustomerNoticeButton(),
    ])
      this.addBuiltInButton(b);
  }

  static get(): BuiltInButtons {
    return (BuiltInButtons.instance ??= new BuiltInButtons());
  }

  addBuiltInButton(b: BuiltInButton): void {
    this.table.set(b.builtInName, b);
  }

  /** The registered kind, or a new default kind for any other name. */
  getBuiltInButton(name: string | null | undefined): BuiltInButton {
    return (name ? this.table.get(name) : undefined) ?? new DefaultButton();
  }
}
