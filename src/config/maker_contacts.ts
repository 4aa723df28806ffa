import { SUPPORT_EMAIL } from '../i18n/support_contact';
import { ServerLocal } from '../services/server/server_local';
import { makerSitePage } from './site_pages';

/** The maker's support and social addresses: product settings, not fixed in the screens. */
export const MakerContacts = {
  telUS: '+1 800 555 0199',
  telOther: '+86 400 555 0199',
  email: SUPPORT_EMAIL,
  social: {
    twitter: () => makerSitePage('/social/twitter'),
    youtube: () => makerSitePage('/social/youtube'),
    facebook: () => makerSitePage('/social/facebook'),
  },
};

/** The support number: one for the US region, another for every other region and for none. */
export function supportTel(region: ServerLocal | null | undefined): string {
  return region?.key === ServerLocal.US.key ? MakerContacts.telUS : MakerContacts.telOther;
}
