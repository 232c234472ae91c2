/*
 * Checks which reason and message cameraErrorOf derives from the name of a getUserMedia error,
 * with NotReadableError standing for the names that fall to the default case.
 */
import { describe, expect, it } from 'vitest';
import { cameraErrorOf } from '@/core/platform/camera/browser_camera';

/**
 * An ordinary Error with its name replaced is enough, since cameraErrorOf reads only name and
 * message.
 */
const domError = (name: string) => Object.assign(new Error('denied by test'), { name });

describe('cameraErrorOf', () => {
  it.each([
    ['NotAllowedError', 'denied', 'Camera access refused: denied by test'],
    ['SecurityError', 'denied', 'Camera access refused: denied by test'],
    ['NotFoundError', 'no_device', 'No camera found: denied by test'],
    ['OverconstrainedError', 'no_device', 'No camera found: denied by test'],
    ['NotReadableError', 'failed', 'Camera failed to open: NotReadableError: denied by test'],
  ])('%s means %s', (name, reason, message) => {
    const error = cameraErrorOf(domError(name));
    expect([error.reason, error.message]).toEqual([reason, message]);
  });
});
