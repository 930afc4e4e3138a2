import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { ManualClock, setClockForTests } from '../../../base/clock';
import * as dialogs from '../../../common/views/loading/dialogs';
import { FakeKeyboard, setKeyboard } from '../../../platform/keyboard';
import { FakeLocation, setLocation } from '../../../platform/location';
import { FakeMapView, fakeMapLog, setMapViewImpl } from '../../../platform/maps';
import { setPlacesTransport, type PlacesRequest } from '../../../platform/places';
import { Address } from '../../core/items/Address';
import { LocationPickerPage } from './LocationPickerPage';
import { MapPage } from './MapPage';

vi.mock('../../../common/views/loading/dialogs', async (original) => ({
  ...(await original<typeof import('../../../common/views/loading/dialogs')>()),
  showErrorDialog: vi.fn(),
  showCustomDialogWidget: vi.fn(),
}));

let device: FakeLocation;
let clock: ManualClock;
const START = { latitude: 15.1, longitude: 44.1 };

beforeEach(() => {
  vi.clearAllMocks();
  device = new FakeLocation();
  setLocation(device);
  setMapViewImpl(FakeMapView);
  fakeMapLog.camera.length = 0;
  clock = new ManualClock();
  setClockForTests(clock);
  vi.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setLocation(undefined);
  setMapViewImpl(undefined);
  setPlacesTransport(undefined);
  setClockForTests(undefined);
});

const marker = () => screen.queryByTestId('fake-marker')?.getAttribute('data-position');
const press = (id: string) => fireEvent.click(screen.getByTestId(id));

function lastError() {
  return vi.mocked(dialogs.showErrorDialog).mock.calls.at(-1)?.[0];
}

/** The phone's Back button, as Ionic hands it to the registered handlers. */
function hardwareBack() {
  const handlers: [number, () => void][] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (p: number, h: () => void) => handlers.push([p, h]) },
    }),
  );
  handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
}

describe('location picker', () => {
  it('without a start point reads the device position and chooses it', async () => {
    render(<LocationPickerPage />);
    await waitFor(() => expect(marker()).toBe('15.3,44.2'));
    expect(screen.getByTestId('picker-map').getAttribute('data-center')).toBe(
      '15.359138488769531,44.189109802246094',
    );
    press('picker-save');
    expect(NavigationService.pop).toHaveBeenCalledWith({ location: { latitude: 15.3, longitude: 44.2 } });
  });

  it('with a start point reads the device only after "current_location"; a tap replaces the one marker', async () => {
    render(<LocationPickerPage start={START} />);
    await waitFor(() => expect(marker()).toBe('15.1,44.1'));
    await waitFor(() => expect(device.calls).toContain('check'));
    expect(device.calls).not.toContain('position');
    const tap = document.createElement('i');
    tap.dataset.lat = '15.2';
    tap.dataset.lng = '44.3';
    screen.getByTestId('picker-map').appendChild(tap);
    fireEvent.click(tap);
    await waitFor(() => expect(marker()).toBe('15.2,44.3'));
    expect(screen.getAllByTestId('fake-marker')).toHaveLength(1);
    press('picker-current');
    await waitFor(() => expect(marker()).toBe('15.3,44.2'));
    expect(fakeMapLog.camera.at(-1)).toEqual({ latitude: 15.3, longitude: 44.2, zoom: 16 });
  });

  it('refuses to save before a point is chosen', async () => {
    device.position = undefined;
    render(<LocationPickerPage />);
    await waitFor(() => expect(device.calls).toContain('position'));
    await waitFor(() => expect(screen.queryByTestId('picker-busy')).toBeNull());
    press('picker-save');
    expect(lastError()?.contentText).toBe('يجب تحديد موقعك على الخريطة قبل الحفظ');
    expect(NavigationService.pop).not.toHaveBeenCalled();
  });

  it.each([
    ['a switch that is off asks to turn it on; closing leaves the picker', true],
    ['no switch to ask about goes on to the permission', false],
  ])('%s', async (_label, hasSwitch) => {
    device.serviceEnabled = false;
    device.hasServiceSwitch = hasSwitch;
    render(<LocationPickerPage />);
    if (hasSwitch) {
      await waitFor(() => expect(lastError()?.contentText).toBe('يرجى تشغيل ال GPS لتحديد الموقع'));
      lastError()?.onPositive?.();
      await waitFor(() => expect(device.calls).toContain('locationSettings'));
      lastError()?.onNegative?.();
      expect(NavigationService.pop).toHaveBeenCalledWith();
      expect(device.calls).not.toContain('check');
    } else {
      await waitFor(() => expect(marker()).toBe('15.3,44.2'));
    }
  });

  it('a refused permission is asked for, then the position is read', async () => {
    device.permission = 'denied';
    device.permissionAfterRequest = 'whileInUse';
    render(<LocationPickerPage />);
    await waitFor(() => expect(lastError()?.contentText).toBe('يرجى منح صلاحيات الوصول الى الموقع'));
    expect(lastError()?.onNegative).toBeUndefined();
    lastError()?.onPositive?.();
    await waitFor(() => expect(marker()).toBe('15.3,44.2'));
  });

  it('a permission refused for good sends the customer to the settings, and the return checks again', async () => {
    device.permission = 'deniedForever';
    render(<LocationPickerPage />);
    await waitFor(() =>
      expect(lastError()?.contentText).toBe(
        'لا يمكنك استخدام تحديد العنوان حتى تقوم بمنح صلاحيات الوصول الى الموقع',
      ),
    );
    lastError()?.onPositive?.();
    await waitFor(() => expect(device.calls).toContain('appSettings'));
    device.permission = 'always';
    act(() => device.resume());
    await waitFor(() => expect(marker()).toBe('15.3,44.2'));
  });

  it("ignores the phone's Back and hides the search for the first 4 seconds", async () => {
    render(<LocationPickerPage start={START} />);
    hardwareBack();
    expect(NavigationService.pop).not.toHaveBeenCalled();
    expect(screen.queryByTestId('places-bar')).toBeNull();
    act(() => clock.advance(4000));
    await screen.findByTestId('places-bar');
    hardwareBack();
    expect(NavigationService.pop).toHaveBeenCalledWith();
  });
});

describe('errand map page', () => {
  it('never reads the device by itself, and needs a description (spaces will do)', async () => {
    render(<MapPage start={START} />);
    await waitFor(() => expect(marker()).toBe('15.1,44.1'));
    await waitFor(() => expect(device.calls).toContain('check'));
    expect(device.calls).not.toContain('position');
    press('picker-save');
    expect(screen.getByTestId('map-desc-error').textContent).toBe('حقل الوصف مطلوب');
    expect(NavigationService.pop).not.toHaveBeenCalled();
    fireEvent.change(screen.getByTestId('map-desc'), { target: { value: '  ' } });
    press('picker-save');
    const returned = vi.mocked(NavigationService.pop).mock.calls[0][0] as Address;
    expect(returned).toBeInstanceOf(Address);
    expect(returned.toJson()).toEqual({
      id: null,
      desc: '  ',
      latitude: 15.1,
      longitude: 44.1,
      sync: null,
      date: null,
    });
  });

  it('hides its buttons while the keyboard covers the page', async () => {
    const keys = new FakeKeyboard();
    setKeyboard(keys);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      top: 56,
      height: window.innerHeight - 56,
    } as DOMRect);
    try {
      render(<MapPage start={START} />);
      await screen.findByTestId('picker-save');
      act(() => keys.show(300));
      await waitFor(() => expect(screen.queryByTestId('picker-save')).toBeNull());
      act(() => keys.hideNow());
      await screen.findByTestId('picker-save');
    } finally {
      setKeyboard(undefined);
    }
  });
});

describe('places search', () => {
  function answer(status: number, results: unknown[] = []) {
    const sent: PlacesRequest[] = [];
    setPlacesTransport(async (request) => {
      sent.push(request);
      return { status, body: JSON.stringify({ results }) };
    });
    return sent;
  }
  const type = (text: string) =>
    fireEvent.change(screen.getByTestId('places-input'), { target: { value: text } });

  it('lists the places found; choosing one moves the map and the point there and empties the field', async () => {
    const sent = answer(200, [
      { name: 'شارع حدة', geometry: { location: { lat: '15.3206', lng: 44.1904 } } },
    ]);
    render(<MapPage start={START} />);
    type('   ');
    expect(screen.queryByTestId('places-search')).toBeNull();
    type('حدة');
    press('places-search');
    fireEvent.click(await screen.findByText('شارع حدة'));
    await waitFor(() => expect(marker()).toBe('15.3206,44.1904'));
    expect(fakeMapLog.camera.at(-1)).toEqual({ latitude: 15.3206, longitude: 44.1904, zoom: 16 });
    expect((screen.getByTestId('places-input') as HTMLInputElement).value).toBe('');
    expect(screen.queryByTestId('places-list')).toBeNull();

    type('عدن');
    press('places-search');
    await waitFor(() => expect(sent).toHaveLength(2));
    const token = (r: PlacesRequest) => new URL(r.url).searchParams.get('sessiontoken');
    expect(token(sent[0])).toMatch(/^[0-9a-f-]{36}$/);
    expect(token(sent[1])).toBe(token(sent[0]));
  });

  it('a refusal shows no list and no message; no connection says so', async () => {
    answer(403);
    render(<MapPage start={START} />);
    type('حدة');
    press('places-search');
    await waitFor(() => expect(screen.queryByTestId('places-progress')).toBeNull());
    expect(screen.queryAllByTestId('places-row')).toHaveLength(0);
    expect(dialogs.showErrorDialog).not.toHaveBeenCalled();

    setPlacesTransport(async () => {
      throw new TypeError('Failed to fetch');
    });
    press('places-search');
    await waitFor(() => expect(lastError()?.contentText).toBe('يرجى الاتصال بالانترنت'));

    // An answer that is no JSON (a proxy's page) is not a lost connection.
    setPlacesTransport(async () => ({ status: 200, body: '<html>bad gateway</html>' }));
    press('places-search');
    await waitFor(() => expect(lastError()?.contentText).toBe('unknown_error'));
    expect(screen.queryAllByTestId('places-row')).toHaveLength(0);
  });
});
