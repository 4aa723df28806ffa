import { createAnimation, type AnimationBuilder } from '@ionic/react';

/** The fade between two pages (a move to the account page, a sign-out's way to the sign-in page). */
export const fadeIn: AnimationBuilder = (_base, opts) => {
  const entering = createAnimation().addElement(opts.enteringEl).fromTo('opacity', '0', '1');
  const leaving = createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0');
  return createAnimation().duration(250).easing('ease-out').addAnimation([entering, leaving]);
};
