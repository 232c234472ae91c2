/*
 * Drives `navigate` on the window hooks against a real `NavigationCubit` and calls the callbacks
 * carried by the emitted states. It checks that the arity picks the kind of callback and that
 * arguments are recorded as plain data. The hooks and the cubit are set up once, before the test
 * runs, because `navigate` throws while no cubit is set.
 */
import { describe, expect, it } from 'vitest';
import { ImageFileHandles } from '@/core/platform/file_system/image_file_handle';
import { AppTestHooks, type AppTestHooks as Hooks } from '@/core/presentation/app_test_hooks';
import { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import type { NavigationState } from '@/core/presentation/blocs/navigation/navigation_state';
import { aPhoto } from '@/testing/fixtures/file/file_builders';

describe('window.__appTest.navigate with a callback', () => {
  AppTestHooks.install();
  const hooks = (window as unknown as { __appTest: Hooks }).__appTest;
  const cubit = new NavigationCubit();
  AppTestHooks.setNavigationCubit(cubit);
  const requests: NavigationState[] = [];
  cubit.subscribe((state) => {
    // Only states that carry a destination count as requests, so the indexes below match the order
    // of the `navigate` calls.
    if (state.destinationScreen) requests.push(state);
  });

  it('hands on a callback of the arity asked for, which records each call as plain data', async () => {
    hooks.navigate('/photo_camera', { targetFolder: 'D-100' }, 2);
    hooks.navigate('/loss_files', 'FileType.photo', 1);
    hooks.navigate('/settings');
    expect(requests.map((state) => [state.destinationScreen!.path, !!state.callback, !!state.pairCallback])).toEqual([
      ['/photo_camera', false, true],
      ['/loss_files', true, false],
      ['/settings', false, false],
    ]);
    const file = ImageFileHandles.inMemory('1767618300000000.jpg', new Blob([new Uint8Array(7)]), null);
    requests[0]!.pairCallback!(file, { latitude: 48.85661, longitude: 2.35222 });
    requests[1]!.callback!(3);
    requests[0]!.pairCallback!(aPhoto({ photoID: 'photo-1' }), null);
    // The recorder appends through a promise chain that awaits each file's size, so `callbacks` is
    // filled only after the calls have returned.
    await new Promise((done) => setTimeout(done, 0));
    expect(hooks.callbacks.slice(0, 2)).toEqual([
      {
        path: '/photo_camera',
        args: [
          { path: '', name: '1767618300000000.jpg', size: 7 },
          { latitude: 48.85661, longitude: 2.35222 },
        ],
      },
      { path: '/loss_files', args: ['3'] },
    ]);
    // A photo is neither a file handle nor an object with just the two coordinates, so it is
    // recorded in its text form.
    expect(hooks.callbacks[2]!.args[0]).toMatch(/^Photo\(id: -9223372036854775808, .*photoID: photo-1, /);
    expect(hooks.callbacks[2]!.args[1]).toBe('null');
  });
});
