/*
 * These tests drive PhotoCameraWidget through its rendered buttons, with doubles for the settings,
 * camera, haptics and stamping that each test controls by hand. Every test starts from fresh
 * doubles, mounts the widget with renderCamera and presses the shutter with shoot. The shutter
 * exists only once the settings are loaded, so tests load them before rendering, or inside act
 * when the waiting state itself is under test. Stamps stay pending until a test finishes them,
 * which lets it choose their order or unmount the screen first. Results are read from the counter,
 * the captured pairs and the fake camera's sessions.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AddWatermark } from '@/core/helpers/watermark_helpers';
import { CameraUnavailableError } from '@/core/platform/camera/camera';
import { FakeCamera } from '@/core/platform/camera/fake_camera';
import { ImageFileHandles, type ImageFileHandle } from '@/core/platform/file_system/image_file_handle';
import { FakeHaptics } from '@/core/platform/haptics/fake_haptics';
import type {
  CameraPosition,
  CameraSettings,
  CameraSettingsReader,
} from '@/core/presentation/widgets/photo_camera/camera_settings';
import { PhotoCameraWidget } from '@/core/presentation/widgets/photo_camera/photo_camera_widget';
import { loadTestConfiguration } from '@/testing/configuration';

// Fixing the mode keeps Ionic from choosing one by the platform the browser reports.
setupIonicReact({ mode: 'md' });

/** Settings the test loads when it wants. */
class TestSettings implements CameraSettingsReader {
  /**
   * The object stays the same between loads: useSyncExternalStore compares snapshots by identity,
   * and a new object on each read would render without end.
   */
  private snapshot: CameraSettings = { isLoaded: false, logo: 'no_logo', resolution: 'high' };
  private readonly listeners = new Set<() => void>();
  /**
   * Arrow fields keep `this` bound, because the widget hands read and subscribe to React as
   * detached functions.
   */
  read = () => this.snapshot;
  subscribe = (onChange: () => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };
  load(logo: string, resolution: string): void {
    // The snapshot is replaced before the listeners run, since React reads it again as soon as it
    // is notified.
    this.snapshot = { isLoaded: true, logo, resolution };
    for (const listener of this.listeners) listener();
  }
}

/** A stamp that the test finishes, one capture at a time, with a file or with none. */
class TestStamp {
  /**
   * Entries stand in the order the stamps started, so calls[0] belongs to the first capture that
   * got its picture, whichever finishes first.
   */
  readonly calls: { args: Parameters<AddWatermark>; finish: (ok: boolean) => void }[] = [];
  readonly stamp: AddWatermark = (...args) =>
    new Promise<ImageFileHandle | null>((resolve) => {
      this.calls.push({
        args,
        // args[4] is the capture's name in the stamp's argument order, so a result can be traced
        // to its capture. A false `ok` resolves with null, the widget's signal for a failed stamp.
        finish: (ok) => resolve(ok ? ImageFileHandles.inMemory(`stamped-${args[4]}`, new Blob([]), null) : null),
      });
    });
}

let camera: FakeCamera;
let haptics: FakeHaptics;
let settings: TestSettings;
let stamps: TestStamp;
let captured: [string, CameraPosition][];
let backs: number;

beforeAll(async () => {
  await loadTestConfiguration();
});

beforeEach(() => {
  // A test may replace this camera, but only before renderCamera, which reads the variable when it
  // mounts the widget.
  camera = new FakeCamera();
  haptics = new FakeHaptics();
  settings = new TestSettings();
  stamps = new TestStamp();
  captured = [];
  backs = 0;
});
// Without unmounting, a screen left over from one test would make getByTestId find two matches in
// the next.
afterEach(() => cleanup());

/**
 * A zero timer fires after the promise callbacks already queued, so a chain of resolved promises
 * runs to its end and React applies its updates within act.
 */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

async function renderCamera(position: CameraPosition = { latitude: 48.85661, longitude: 2.35222 }) {
  const view = render(
    <PhotoCameraWidget
      targetFolder="D-100"
      position={position}
      onPhotoCaptured={(file, at) => captured.push([file.name, at])}
      settings={settings}
      camera={camera}
      haptics={haptics}
      stamp={stamps.stamp}
      onBack={() => backs++}
    />,
  );
  // Opening the camera is asynchronous, so the first wait belongs to the render; a press made
  // earlier could find no session.
  await settle();
  return view;
}

async function shoot(): Promise<void> {
  const shutter = screen.getByTestId('camera-shutter');
  // Down and up use the same pointer and button, which makes one complete press. The settle that
  // follows lets the capture resolve and its stamp start, but does not finish the stamp.
  await act(async () => {
    fireEvent.pointerDown(shutter, { button: 0, pointerId: 1 });
    fireEvent.pointerUp(shutter, { button: 0, pointerId: 1 });
  });
  await settle();
}

const counter = () => screen.getByTestId('camera-counter').textContent;

describe('PhotoCameraWidget', () => {
  it('shows a progress indicator until the settings are loaded, then the camera with 0 on the shutter', async () => {
    await renderCamera();
    expect(screen.getByTestId('camera-settings-progress')).toBeTruthy();
    expect(screen.queryByTestId('camera-shutter')).toBeNull();
    // No session may open while the settings are missing, because the component that opens it is
    // not mounted yet.
    expect(camera.sessions).toHaveLength(0);
    await act(async () => settings.load('logo_orvane', 'medium'));
    await settle();
    expect(counter()).toBe('0');
    // Comparing the whole list also proves that exactly one session was opened.
    expect(camera.sessions.map((session) => session.aspectRatio)).toEqual(['16:9']);
    expect(screen.queryByTestId('camera-thumbnail')).toBeNull();
  });

  it('stamps each capture with the settings, its own name and the position, and counts it', async () => {
    settings.load('logo_orvane', 'medium');
    await renderCamera();
    await shoot();
    expect(haptics.clicks).toBe(1);
    expect(counter()).toBe('1');
    expect(screen.getByTestId('camera-thumbnail')).toBeTruthy();
    const [file, logo, resolution, folder, name, latitude, longitude] = stamps.calls[0]!.args;
    expect([logo, resolution, folder, latitude, longitude]).toEqual([
      'logo_orvane',
      'medium',
      'D-100',
      48.85661,
      2.35222,
    ]);
    // The name is sixteen digits and the extension, and the same name must be on the file handed
    // to the stamp.
    expect(name).toMatch(/^\d{16}\.jpg$/);
    expect(file.name).toBe(name);
    expect(file.path).toBe('');
    await act(async () => stamps.calls[0]!.finish(true));
    expect(captured).toEqual([[`stamped-${name}`, { latitude: 48.85661, longitude: 2.35222 }]]);
  });

  it('counts a capture whose stamp fails, and calls nothing for it', async () => {
    settings.load('no_logo', 'high');
    await renderCamera();
    await shoot();
    await act(async () => stamps.calls[0]!.finish(false));
    // The count rises when the picture arrives, before its stamp ends, so the null result leaves
    // it at 1 and only the callback is skipped.
    expect(counter()).toBe('1');
    expect(captured).toEqual([]);
  });

  it('calls back in the order the stamps finish, each capture under a name of its own', async () => {
    settings.load('no_logo', 'high');
    await renderCamera();
    await shoot();
    await shoot();
    await shoot();
    expect(counter()).toBe('3');
    const names = stamps.calls.map((call) => call.args[4]);
    expect(new Set(names).size).toBe(3);
    // Finishing in the order 2, 0, 1 differs from the capture order, so a widget that queued its
    // callbacks by capture would fail here.
    await act(async () => {
      stamps.calls[2]!.finish(true);
      stamps.calls[0]!.finish(true);
      stamps.calls[1]!.finish(true);
    });
    await settle();
    expect(captured.map(([name]) => name)).toEqual([2, 0, 1].map((index) => `stamped-${names[index]}`));
  });

  it('still calls back for a stamp that finishes after the screen was left', async () => {
    settings.load('no_logo', 'high');
    // The position 0, 0 must come through unchanged; a truthiness check on the coordinates would
    // lose it.
    const view = await renderCamera({ latitude: 0, longitude: 0 });
    await shoot();
    view.unmount();
    await settle();
    // A pending stamp does not hold the camera open; only a capture still waiting for its picture
    // does.
    expect(camera.sessions[0]!.closed).toBe(true);
    await act(async () => stamps.calls[0]!.finish(true));
    expect(captured).toEqual([[`stamped-${stamps.calls[0]!.args[4]}`, { latitude: 0, longitude: 0 }]]);
  });

  it('leaving while the picture is being taken closes the camera after it, and the photo is still handed back', async () => {
    settings.load('no_logo', 'high');
    let deliver: (picture: Blob) => void = () => undefined;
    // The promise hands out its resolver when the capture starts, so `deliver` does nothing until
    // shoot has run. The picture then stays pending until the test delivers it.
    camera.nextCapture = () => new Promise((resolve) => (deliver = resolve));
    const view = await renderCamera();
    await shoot();
    view.unmount();
    await settle();
    expect(camera.sessions[0]!.closed).toBe(false);
    await act(async () => deliver(new Blob([new Uint8Array([0xff, 0xd8])])));
    await settle();
    expect(camera.sessions[0]!.closed).toBe(true);
    // This stamp exists only since the picture was delivered, after the unmount, which shows that
    // the capture went on without its screen.
    await act(async () => stamps.calls[0]!.finish(true));
    expect(captured).toHaveLength(1);
  });

  it('a press that is cancelled takes no photo', async () => {
    settings.load('no_logo', 'high');
    await renderCamera();
    const shutter = screen.getByTestId('camera-shutter');
    await act(async () => {
      fireEvent.pointerDown(shutter, { button: 0, pointerId: 1 });
      fireEvent.pointerCancel(shutter, { pointerId: 1 });
    });
    // The click belongs to the press and the capture to the release, so a cancelled press gives
    // one click and no capture.
    expect(haptics.clicks).toBe(1);
    expect(camera.sessions[0]!.captures).toBe(0);
    expect(counter()).toBe('0');
  });

  it('the back button and the thumbnail leave the screen; the ratio and flash buttons reach the camera', async () => {
    settings.load('no_logo', 'high');
    await renderCamera();
    fireEvent.click(screen.getByTestId('camera-back'));
    // The thumbnail appears only after a capture. The test's onBack just counts, so the screen
    // stays mounted and both ways out add up to 2.
    await shoot();
    fireEvent.click(screen.getByTestId('camera-thumbnail'));
    expect(backs).toBe(2);
    await act(async () => fireEvent.click(screen.getByTestId('camera-aspect-ratio')));
    await act(async () => fireEvent.click(screen.getByTestId('camera-flash')));
    expect(screen.getByTestId('camera-aspect-ratio').textContent).toBe('4:3');
    expect([camera.sessions[0]!.aspectRatio, camera.sessions[0]!.torch]).toEqual(['4:3', true]);
  });

  it.each([
    [
      'refused',
      FakeCamera.refused(),
      "L'accès à la caméra a été refusé. Autorisez-le dans les réglages du navigateur.",
    ],
    [
      'missing',
      Object.assign(new FakeCamera(), { unavailable: new CameraUnavailableError('no_device', 'No camera found') }),
      "Aucune caméra n'a été trouvée sur cet appareil.",
    ],
  ])('a %s camera shows a plain message and the back button', async (_case, unavailable, message) => {
    // This replaces the camera from beforeEach and has to come before the render.
    camera = unavailable;
    settings.load('no_logo', 'high');
    await renderCamera();
    expect(screen.getByTestId('camera-message').textContent).toBe(message);
    expect(screen.queryByTestId('camera-shutter')).toBeNull();
    fireEvent.click(screen.getByTestId('camera-back'));
    expect(backs).toBe(1);
  });
});
