import { assetUrl } from '../../../../assets/asset_bundle';
import { doorAsset, houseAsset } from './garage_rules';
import css from './garage_door.module.css';

/** The house with its door, drawn from three inputs only (the sensor's own screen uses it too). */
export function GarageContentView({
  online,
  doorState,
  caption,
}: {
  online: boolean;
  doorState: string | null;
  caption: string | null;
}) {
  const door = doorAsset(online, doorState);
  return (
    <div
      className={css.view}
      style={{ backgroundImage: `url(${assetUrl(houseAsset(online)) ?? ''})` }}
      data-testid="garage-view"
      data-door={door ?? ''}
    >
      {door ? <img className={css.door} src={assetUrl(door)} alt="" aria-hidden="true" /> : null}
      {caption ? (
        <div className={css.caption} data-testid="garage-caption">
          {caption}
        </div>
      ) : null}
    </div>
  );
}
