/*
 * Checks the service against a fake client that records what it is sent. The client gets in by one
 * of two ways: through the factory that `init` calls, or directly through `setClientForTests`.
 * Until one of them has happened, calls must vanish quietly.
 */
import { FakeAnalyticsClient } from '../../platform/analytics/fakeAnalytics';
import { setEnvForTests } from '../../platform/dotenv';
import { AnalyticServiceImpl } from './AnalyticService';

describe('AnalyticService', () => {
  test('calls made before the client is ready are dropped without an error', async () => {
    // Building the service starts nothing; the default factory would run only in `init`.
    const service = new AnalyticServiceImpl();
    expect(() => service.track('Early', { properties: { a: 1 } })).not.toThrow();
    await expect(service.identify({ name: 'x' }, 'uid-1')).resolves.toBeUndefined();
    expect(service.isReady).toBe(false);
  });

  test('init starts the client with the .env token; events then go out', async () => {
    const fake = new FakeAnalyticsClient();
    const factory = jest.fn(async () => fake);
    setEnvForTests({ MIXPANEL_TOKEN: 'tok-123' });
    const service = new AnalyticServiceImpl(factory);
    await service.init();
    service.sendScreenView('/BottomTabBar');
    service.track('Find User', { properties: { uid: 'u1' } });
    // The second argument is the server address from the settings, checked only for being a
    // string.
    expect(factory).toHaveBeenCalledWith('tok-123', expect.any(String));
    // A screen view passes no options, so its properties arrive as undefined.
    expect(fake.events).toEqual([
      { name: 'Viewed /BottomTabBar', properties: undefined },
      { name: 'Find User', properties: { uid: 'u1' } },
    ]);
  });

  test('a missing token fails init and leaves analytics off', async () => {
    setEnvForTests({});
    // The factory given here is not reached: `init` throws on the missing token first, so `client`
    // stays unset.
    const service = new AnalyticServiceImpl(async () => new FakeAnalyticsClient());
    await expect(service.init()).rejects.toThrow('MIXPANEL_TOKEN');
    expect(service.isReady).toBe(false);
  });

  test('identify names the user first, then sets people properties in order', async () => {
    const fake = new FakeAnalyticsClient();
    const service = new AnalyticServiceImpl();
    service.setClientForTests(fake);
    await service.identify({ $name: 'Asha', city: 'Pune', userType: 'creator' }, 'uid-9');
    expect(fake.identities).toEqual(['uid-9']);
    // The properties are sent one by one in the order they are written in the object.
    expect(fake.people.map(([k]) => k)).toEqual(['$name', 'city', 'userType']);
  });
});
