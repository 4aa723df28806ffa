import type { FamilyScreens } from '../common/family_screens';

export const screens: FamilyScreens = {
  content: () => import('./powerstrip_content_screen'),
  detail: () => import('./powerstrip_detail_screen'),
  // The action page closes with the strip's action, the trigger page with the chosen trigger.
  action: (msg) => () =>
    import('./powerstrip_automation_pages').then((m) => ({ default: m.actionsPageFor(msg as never) })),
  trigger: (trigger) => () =>
    import('./powerstrip_automation_pages').then((m) => ({ default: m.triggerPageFor(trigger as never) })),
};
