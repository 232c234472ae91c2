/*
 * Runs BrowserCamera against the browser's own media stack, following one session from opening
 * through capture and setting changes to closing. The session and its video element sit in module
 * variables, so the cleanup can release them even when an expectation fails halfway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserCamera } from '@/core/platform/camera/browser_camera';
import type { CameraSession } from '@/core/platform/camera/camera';

let preview: HTMLVideoElement;
let session: CameraSession | null = null;

afterEach(() => {
  // Closing again after the test closed the session itself does nothing.
  session?.close();
  session = null;
  preview?.remove();
});

function newPreview(): HTMLVideoElement {
  preview = document.createElement('video');
  document.body.append(preview);
  return preview;
}

describe('BrowserCamera on the fake device', () => {
  it('plays the preview and captures a decodable picture; closing stops the camera', async () => {
    session = await new BrowserCamera().open(newPreview(), '16:9');
    // Kept here because close() clears srcObject, and the track's state is checked after that.
    const stream = preview.srcObject as MediaStream;
    expect(stream.getVideoTracks()).toHaveLength(1);
    const capture = await session.capture();
    const picture = await createImageBitmap(capture);
    expect(picture.width).toBeGreaterThan(0);
    expect(picture.height).toBeGreaterThan(0);

    await session.setAspectRatio('4:3');
    expect(stream.getVideoTracks()[0]!.readyState).toBe('live');
    // The fake device has no light.
    expect(await session.setTorch(true)).toBe(session.torchAvailable);

    session.close();
    expect(stream.getVideoTracks()[0]!.readyState).toBe('ended');
    expect(preview.srcObject).toBeNull();
    await expect(session.capture()).rejects.toThrow('The camera is closed');
  });
});
