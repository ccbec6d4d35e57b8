import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { HomePage } from '../home/home-page';
import { LandingPage } from '../landing/landing-page';
import { generatedRoutes, lateRoutes, resolveRoute, routeTable } from './routes';

function ProfileStub({ userId }: { userId: string }) {
  return <p>{userId}</p>;
}
function BookingStub({ arg }: { arg: string }) {
  return <p>{arg}</p>;
}

const typeOf = (node: unknown) => (isValidElement(node) ? (node as ReactElement).type : null);

const shipped = { ...generatedRoutes };
const shippedLate = { ...lateRoutes };

afterEach(() => {
  delete generatedRoutes.profile;
  Object.assign(generatedRoutes, shipped);
  for (const k of Object.keys(lateRoutes)) delete lateRoutes[k];
  Object.assign(lateRoutes, shippedLate);
});

describe('resolveRoute', () => {
  it('holds exactly the named routes of the app', () => {
    expect(Object.keys(routeTable).sort()).toEqual([
      '/',
      '/add_account_info',
      '/home',
      '/home/settings',
      '/sign_in',
      '/sign_up',
    ]);
  });

  it.each([
    ['/', LandingPage],
    ['/home', HomePage],
  ])('%s is a named route', (name, screen) => {
    expect(typeOf(resolveRoute(name, undefined))).toBe(screen);
  });

  it.each(['/sign_in', '/sign_up', '/home/settings', '/add_account_info'])(
    '%s builds its own (lazily loaded) screen, not home',
    (name) => {
      const type = typeOf(resolveRoute(name, undefined));
      expect(type).not.toBeNull();
      expect(type).not.toBe(HomePage);
    },
  );

  it.each([['/login'], ['/nowhere'], [''], ['/home/'], ['constructor'], ['__proto__'], ['toString'], ['/HOME']])(
    'an unknown name %j lands on the home screen',
    (name) => {
      expect(typeOf(resolveRoute(name, undefined))).toBe(HomePage);
    },
  );

  it('"/profile" with a user id builds that user\'s profile', () => {
    generatedRoutes.profile = (userId) => <ProfileStub userId={userId} />;
    const node = resolveRoute('/profile', 'u-17') as ReactElement<{ userId: string }>;
    expect(node.type).toBe(ProfileStub);
    expect(node.props.userId).toBe('u-17');
  });

  it('"/profile" without a text argument, or without a profile screen, lands on home', () => {
    delete generatedRoutes.profile;
    expect(typeOf(resolveRoute('/profile', 'u-1'))).toBe(HomePage);
    generatedRoutes.profile = (userId) => <ProfileStub userId={userId} />;
    expect(typeOf(resolveRoute('/profile', undefined))).toBe(HomePage);
    expect(typeOf(resolveRoute('/profile', 42))).toBe(HomePage);
    expect(typeOf(resolveRoute('/profile', { id: 'u-1' }))).toBe(HomePage);
  });

  it('"/booking_form_page" lands on home until its screen is added, then opens it with an empty text', () => {
    delete lateRoutes['/booking_form_page'];
    expect(typeOf(resolveRoute('/booking_form_page', undefined))).toBe(HomePage);
    lateRoutes['/booking_form_page'] = () => <BookingStub arg="" />;
    const node = resolveRoute('/booking_form_page', 'ignored') as ReactElement<{ arg: string }>;
    expect(node.type).toBe(BookingStub);
    expect(node.props.arg).toBe('');
  });
});
