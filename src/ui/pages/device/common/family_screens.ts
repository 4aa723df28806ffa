import type { ComponentType } from 'react';

/** A screen a device family offers, loaded when first opened. */
export type LazyScreen<P = { device: any }> = () => Promise<{ default: ComponentType<P> }>;

/**
 * What one family's `<family>_screens.ts` names: the screens of its devices, each loaded when first
 * opened. The controllers say only what these screens need; which screen shows them is said here.
 */
export interface FamilyScreens<D = any> {
  content: LazyScreen;
  /** The settings screen; every family's is drawn with the shared detail shell. */
  detail: LazyScreen;
  /** A content screen of its own for some of the family's devices; null where `content` serves. */
  contentFor?(device: D): LazyScreen | null;
  /**
   * The page on which the user picks the device's action for a scene or an automation, with `msg`
   * (the command already recorded) preselected; without one, the common list of the device's
   * `getSupportedDeviceAction`.
   */
  action?(msg: unknown): LazyScreen;
  /** A rule page of the family's own for choosing a trigger; without one, the plain trigger list. */
  trigger?(trigger: unknown): LazyScreen;
}
