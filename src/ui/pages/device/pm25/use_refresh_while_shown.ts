import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useEffect } from 'react';

interface Refreshing {
  getState(): Promise<unknown>;
  attachStateRefreshTask(): void;
  stopStateRefreshTask(): void;
}

/**
 * One state query when the screen opens, then the sensor's periodic query while the screen is the page
 * in view: a page pushed above it (Ionic keeps this one mounted) stops it, coming back starts it again
 * at the interval then in force, and closing the screen stops it for good.
 */
export function useRefreshWhileShown(device: Refreshing): void {
  useEffect(() => {
    void device.getState().catch(() => undefined);
    device.attachStateRefreshTask();
    return () => device.stopStateRefreshTask();
  }, [device]);
  useIonViewWillEnter(() => device.attachStateRefreshTask());
  useIonViewDidLeave(() => device.stopStateRefreshTask());
}
