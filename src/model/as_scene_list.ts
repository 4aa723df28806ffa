import type { ASDeviceSceneModel } from './as_device_scene_model';

/** The home's scenes, one object for the whole run (screens keep it and read it directly). */
export class ASSceneList {
  scenes: ASDeviceSceneModel[] = [];

  setList(list?: readonly ASDeviceSceneModel[] | null): void {
    this.scenes = list ? [...list] : [];
  }

  get favoriteScenes(): ASDeviceSceneModel[] {
    return this.scenes.filter((s) => s.favorite === true);
  }

  /** Whether a scene turns an alarm strategy on or off (an action read as one has that type). */
  get hasStrategyAction(): boolean {
    return this.scenes.some((s) =>
      (s.actions ?? []).some((a) => (a?.type as string | undefined) === 'AlarmStrategy'),
    );
  }

  clear(): void {
    this.scenes.length = 0;
  }
}
