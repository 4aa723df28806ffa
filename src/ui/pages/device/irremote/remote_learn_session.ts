/** Waiting for the blaster to report a learn: the first final status raised after the learn started. */
import { LearnCodeStatus, type VZIrRemote } from '../../../../logic/devices/device_irremote_vz';

/** The wait gives up when the blaster has said nothing for this long. */
export const LEARN_GIVE_UP_MS = 60_000;

/**
 * Calls `done` once: with the blaster's Success, Faild or Timeout, with Timeout when it stays
 * silent for `giveUpMs`, or with null when cancelled. Statuses raised before `mark` (the stream
 * replays its last one, which may be an earlier learn's) and "started" are not a result. The
 * blaster's status is back to Ready when `done` runs.
 */
export function watchLearn(
  device: VZIrRemote,
  mark: number,
  done: (status: LearnCodeStatus | null) => void,
  giveUpMs = LEARN_GIVE_UP_MS,
): { cancel(): void } {
  let finished = false;
  let sub: { unsubscribe(): void } | null = null;
  const finish = (status: LearnCodeStatus | null) => {
    if (finished) return;
    finished = true;
    clearTimeout(timer);
    // The replayed status may arrive while subscribing, before `sub` is set.
    queueMicrotask(() => sub?.unsubscribe());
    device.endLearn();
    done(status);
  };
  const timer = setTimeout(() => finish(LearnCodeStatus.Timeout), giveUpMs);
  sub = device.learnNotifier.listen((e) => {
    if (!e || e.serial <= mark || e.status === LearnCodeStatus.Start) return;
    if (device.getDeviceState().learnStatus === LearnCodeStatus.Ready) return;
    finish(e.status);
  });
  if (finished) sub.unsubscribe();
  return { cancel: () => finish(null) };
}
