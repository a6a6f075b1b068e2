/*
 * Checks the device description in two halves. Fake devices supply chosen facts to describeDevice,
 * whose result is compared as printed text, so key order counts. WebDevice is then given made-up
 * navigator objects, which keeps its platform and model reading independent of the machine running
 * the tests.
 */
import { describe, expect, it } from 'vitest';
import { describeDevice, deviceText, FakeDevice, WebDevice } from './device';

describe('describeDevice', () => {
  it('lists the platform keys in their fixed order, whatever order the facts come in', async () => {
    // The facts come shuffled and with a key outside the android list, which must not reach the
    // output.
    const entries = await describeDevice(
      new FakeDevice('android', {
        'version.release': '13',
        model: 'Pixel 7',
        extra: 'dropped',
        manufacturer: 'Google',
        'version.sdkInt': 33,
      }),
    );
    expect(deviceText(entries)).toBe(
      '{manufacturer: Google, model: Pixel 7, version.sdkInt: 33, version.release: 13}',
    );
  });

  it('writes null for a key the platform cannot tell', async () => {
    const entries = await describeDevice(new FakeDevice('windows', { numberOfCores: 8 }));
    expect(deviceText(entries)).toBe('{numberOfCores: 8, computerName: null, systemMemoryInMegabytes: null}');
  });

  it('gives the empty map on any other platform', async () => {
    // The web key list is empty, so the model fact is never asked for.
    expect(deviceText(await describeDevice(new FakeDevice('web', { model: 'x' })))).toBe('{}');
  });

  it('gives the single error entry when the query fails', async () => {
    // An Error given as the facts makes describe() reject.
    const entries = await describeDevice(new FakeDevice('ios', new Error('denied')));
    // The double colon is right: the key itself ends in one and the printer adds another.
    expect(deviceText(entries)).toBe('{Error:: Failed to get platform version.}');
  });
});

describe('WebDevice', () => {
  // The two Macintosh rows share one user agent and differ only in touch points: 5 means an iPad,
  // 0 a Mac. The Android row also contains "Linux", so Android has to be tested first.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605', 0, 'macos'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', 0, 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 0, 'linux'],
    ['curl/8', 0, 'web'],
  ])('reads %s as the nearest platform', (userAgent, maxTouchPoints, platform) => {
    expect(new WebDevice({ userAgent, maxTouchPoints }).platform()).toBe(platform);
  });

  it('tells what the user agent says about an Android phone', async () => {
    // With no client hints, the model is the text between the semicolon after "Android 13" and the
    // closing bracket.
    const device = new WebDevice({ userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Chrome/120 Mobile' });
    expect(deviceText(await describeDevice(device))).toBe(
      '{manufacturer: null, model: Pixel 7, version.sdkInt: null, version.release: 13}',
    );
  });

  it('is the empty map without a navigator', async () => {
    const device = new WebDevice(undefined);
    expect(device.platform()).toBe('web');
    expect(await describeDevice(device)).toEqual([]);
  });
});
