import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { FileType } from '@/core/enums/file_type';
import type { OpfsFileSystem } from '@/core/platform/file_system/opfs_file_system';
import { FakeLocationService } from '@/core/platform/geolocation/fake_location_service';
import { PlatformLocationService } from '@/core/platform/geolocation/platform_location_service';
import { BlocProvider, provide } from '@/core/presentation/bloc/bloc_react';
import { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import type { NavigationState } from '@/core/presentation/blocs/navigation/navigation_state';
import { PhotoCarouselBloc } from '@/core/presentation/blocs/photo_carousel/photo_carousel_bloc';
import { DossierBloc } from '@/features/dossier/presentation/blocs/dossier/dossier_bloc';
import type { FileRepository } from '@/features/file/domain/repositories/file_repository';
import { LossFilesBloc } from '@/features/file/loss_files/loss_files_bloc';
import { LossFilesEvent } from '@/features/file/loss_files/loss_files_event';
import { LONG_PRESS_MS } from '@/features/file/loss_files/loss_files_list';
import { LossFilesWidget } from '@/features/file/loss_files/loss_files_widget';
import { boundTestFileSystem, writeFixture } from '@/testing/browser_file_system';
import { fakeFileRepository, FakeDossierRepository } from '@/testing/fake_dossier_repository';
import landscapeJpeg from '@/testing/fixtures/file/landscape.jpg?url';
import { loadTestConfiguration } from '@/testing/configuration';
import { nextPresented } from '@/testing/overlays';
import { Locale, S } from '@/l10n/generated/l10n';

setupIonicReact({ mode: 'md' });

const PHOTOS = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg', 'g.jpg'];

let fileSystem: OpfsFileSystem;
let location: FakeLocationService;
let bloc: LossFilesBloc;
let navigation: NavigationCubit;
let requests: NavigationState[];
let counts: number[];

beforeAll(async () => {
  await S.load(new Locale('fr'));
  await loadTestConfiguration();
  fileSystem = await boundTestFileSystem('loss-files');
  for (const name of PHOTOS) await writeFixture(fileSystem, landscapeJpeg, `/documents/loss_photos/${name}`);
  await fileSystem.createDirectory('/documents/scanned_loss_documents');
});

beforeEach(() => {
  location = new FakeLocationService();
  PlatformLocationService.bind(() => location);
  // Listing, marking and the carousel need no record: the file repository is never reached here.
  bloc = new LossFilesBloc({} as FileRepository);
  navigation = new NavigationCubit();
  requests = [];
  navigation.subscribe((state) => {
    if (state.destinationScreen !== null) requests.push(state);
  });
  counts = [];
});

afterEach(async () => {
  cleanup();
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
  await page.viewport(414, 896);
});

const settle = (ms = 50) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

async function showLooseFiles(fileType: FileType = FileType.photo) {
  render(
    <BlocProvider
      providers={[
        provide(LossFilesBloc, () => bloc),
        provide(NavigationCubit, () => navigation),
        provide(PhotoCarouselBloc, () => new PhotoCarouselBloc()),
        provide(DossierBloc, () => new DossierBloc(new FakeDossierRepository(), fakeFileRepository())),
      ]}
    >
      <IonApp>
        <IonPage>
          <LossFilesWidget fileType={fileType} onLossFileTakenCallback={(count) => counts.push(count)} />
        </IonPage>
      </IonApp>
    </BlocProvider>,
  );
  // The first render fetches the screen's module and reads the folder: seconds on a busy machine.
  await vi.waitFor(() => expect(screen.getAllByTestId(/^loss-file-tile-/)).toHaveLength(PHOTOS.length), {
    timeout: 15_000,
  });
}

const tiles = () => screen.getAllByTestId(/^loss-file-tile-/);
const marks = () => tiles().map((tile) => tile.dataset['selected'] === 'true');
const requestedPaths = () => requests.map((request) => request.destinationScreen?.path);

/** The tiles' columns, as the tile indexes of each row. */
function rows(): number[][] {
  const byTop = new Map<number, number[]>();
  tiles().forEach((tile, index) => {
    const top = Math.round(tile.getBoundingClientRect().top);
    byTop.set(top, [...(byTop.get(top) ?? []), index]);
  });
  return [...byTop.entries()].sort(([a], [b]) => a - b).map(([, indexes]) => indexes);
}

/** A finger held on the tile for `ms`, then lifted (the click that follows included). */
async function press(tile: HTMLElement, ms: number): Promise<void> {
  fireEvent.pointerDown(tile, { button: 0, clientX: 10, clientY: 10, pointerId: 1 });
  await settle(ms);
  fireEvent.pointerUp(tile, { button: 0, clientX: 10, clientY: 10, pointerId: 1 });
  fireEvent.click(tile);
  await settle();
}

describe('the loose photos grid', () => {
  it.each([
    ['upright', 414, 896, [[0, 1, 2], [3, 4, 5], [6]]],
    [
      'on its side',
      896,
      414,
      [
        [0, 1, 2, 3, 4],
        [5, 6],
      ],
    ],
  ])('%s: %s × %s gives its columns of square tiles', async (_, width, height, expected) => {
    await page.viewport(width, height);
    await showLooseFiles();
    expect(rows()).toEqual(expected);
    const [first] = tiles().map((tile) => tile.getBoundingClientRect());
    expect(first!.width).toBeCloseTo(first!.height, 0);
    expect(counts.at(-1)).toBe(PHOTOS.length);
  });

  it('a long press or the context menu marks a file and starts selection mode; taps never mark', async () => {
    await showLooseFiles();
    await press(tiles()[1]!, LONG_PRESS_MS + 100);
    await vi.waitFor(() => expect(screen.getByTestId('selection-app-bar').textContent).toContain('(1)'));
    expect(marks()).toEqual([false, true, false, false, false, false, false]);
    // The click that ended the long press opened nothing.
    expect(requestedPaths()).toEqual([]);

    fireEvent.contextMenu(tiles()[3]!);
    await vi.waitFor(() => expect(marks()[3]).toBe(true));

    // A tap in selection mode opens the carousel and leaves the marks alone; so does a press let go early.
    await press(tiles()[5]!, 100);
    expect(requestedPaths()).toEqual(['/photo_carousel']);
    expect(marks()).toEqual([false, true, false, true, false, false, false]);
    expect(screen.getByTestId('loss-files-bottom-bar').dataset['enabled']).toBe('true');
    expect(screen.queryByTestId('loss-files-fab')).toBeNull();
  });

  it('a long press that the platform also reports as a context menu marks once', async () => {
    await showLooseFiles();
    const tile = tiles()[2]!;
    fireEvent.pointerDown(tile, { button: 0, clientX: 10, clientY: 10, pointerId: 1 });
    await settle(LONG_PRESS_MS + 100);
    fireEvent.contextMenu(tile);
    fireEvent.pointerUp(tile, { button: 0, clientX: 10, clientY: 10, pointerId: 1 });
    await settle();
    expect(marks()[2]).toBe(true);
  });

  it('the check box marks every file, and unmarks them in selection mode; close leaves it', async () => {
    await showLooseFiles();
    fireEvent.contextMenu(tiles()[0]!);
    await vi.waitFor(() => expect(screen.getByTestId('selection-app-bar')).toBeTruthy());
    const selectAll = () => screen.getByTestId<HTMLInputElement>('select-all');
    expect(selectAll().checked).toBe(false);
    fireEvent.click(selectAll());
    await vi.waitFor(() => expect(marks().every(Boolean)).toBe(true));
    expect(selectAll().checked).toBe(true);
    fireEvent.click(selectAll());
    await vi.waitFor(() => expect(marks().some(Boolean)).toBe(false));
    // Nothing marked: the three items do not react.
    expect(screen.getByTestId('loss-files-bottom-bar').dataset['enabled']).toBe('false');
    fireEvent.click(screen.getByTestId('bottom-link'));
    expect(requestedPaths()).toEqual([]);
    fireEvent.click(screen.getByTestId('selection-close'));
    await vi.waitFor(() => expect(screen.queryByTestId('selection-app-bar')).toBeNull());
    expect(screen.getByTestId('loss-files-fab')).toBeTruthy();
  });
});

describe('renaming a loose photo', () => {
  /** The carousel's file actions for `fileID`, as the carousel's "more" button calls them, then Edit. */
  async function editFromCarousel(fileID: string): Promise<HTMLElement> {
    fireEvent.click(tiles()[0]!);
    const callback = requests.find((request) => request.destinationScreen?.path === '/photo_carousel')!.pairCallback!;
    const sheet = nextPresented('ion-action-sheet');
    act(() => callback(fileID, false));
    fireEvent.click((await sheet).querySelector<HTMLElement>('.file-actions__tile--edit')!);
    // The alert element is fetched with the first dialog: on a loaded machine that takes more than a second.
    await vi.waitFor(() => expect(document.querySelector('ion-alert .rename-dialog__error')).not.toBeNull(), {
      timeout: 10_000,
    });
    return document.querySelector<HTMLElement>('ion-alert')!;
  }

  const confirm = (dialog: HTMLElement, name: string) => {
    const input = dialog.querySelector<HTMLInputElement>('input')!;
    fireEvent.input(input, { target: { value: name } });
    [...dialog.querySelectorAll<HTMLElement>('.alert-button')]
      .find((b) => b.textContent?.trim() === 'Valider')!
      .click();
  };

  it.each([
    ['another loose photo', 'b'],
    ['another loose photo, the extension typed', 'c.jpg'],
  ])('to the name of %s: refused in the dialog, nothing sent', async (_, name) => {
    await showLooseFiles();
    const sent: string[] = [];
    const add = bloc.add.bind(bloc);
    bloc.add = (event) => {
      sent.push(event.variant);
      add(event);
    };
    const dialog = await editFromCarousel('a.jpg');
    confirm(dialog, name);
    await vi.waitFor(() =>
      expect(dialog.querySelector<HTMLElement>('.rename-dialog__error')?.textContent).toBe('Ce nom est déjà utilisé'),
    );
    expect(dialog.isConnected).toBe(true);
    expect(sent).not.toContain('renamePhoto');
    document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
  });
});

describe('a failure of the holder', () => {
  it('shows its snack bar once and leaves the grid as it is', async () => {
    await showLooseFiles();
    // A file that came into the folder after the listing: the move onto its name is refused.
    await writeFixture(fileSystem, landscapeJpeg, '/documents/loss_photos/late.jpg');
    act(() => bloc.add(LossFilesEvent.renamePhoto('a.jpg', 'late')));
    await vi.waitFor(() =>
      expect(document.querySelector<HTMLIonToastElement>('ion-toast.app-failure-snack-bar')?.message).toBe(
        'Failed to rename photo',
      ),
    );
    expect(tiles()).toHaveLength(PHOTOS.length);
    expect(await fileSystem.exists('/documents/loss_photos/a.jpg')).toBe(true);
    await fileSystem.delete('/documents/loss_photos/late.jpg');
  });
});

describe('the loose photos camera', () => {
  const toastText = () => document.querySelector<HTMLIonToastElement>('ion-toast')?.message;

  it.each([
    [
      'the location service is off',
      (fake: FakeLocationService) => {
        fake.serviceEnabled = false;
      },
      'msg_location_services_disabled',
    ],
    [
      'the permission is refused',
      (fake: FakeLocationService) => {
        fake.permission = 'denied';
        fake.answer = 'denied';
      },
      'msg_location_permission_denied',
    ],
    [
      'the permission is refused for good',
      (fake: FakeLocationService) => {
        fake.permission = 'deniedForever';
      },
      'msg_location_permission_denied_forever',
    ],
    [
      'the position cannot be read',
      (fake: FakeLocationService) => {
        fake.position = new Error('no fix');
      },
      'msg_location_error',
    ],
  ] as const)('%s: its toast, and the camera does not open', async (_, arrange, text) => {
    arrange(location);
    await showLooseFiles();
    fireEvent.click(screen.getByTestId('loss-files-fab'));
    await vi.waitFor(() => expect(toastText()).toBe(S.current[text]));
    expect(requestedPaths()).toEqual([]);
  });

  it('with a position: the camera opens on the loose photos folder with it', async () => {
    location.position = { latitude: 50.85, longitude: 4.35 };
    await showLooseFiles();
    fireEvent.click(screen.getByTestId('loss-files-fab'));
    await vi.waitFor(() => expect(requestedPaths()).toEqual(['/photo_camera']));
    const object = requests[0]!.destinationScreen!.object as { targetFolder: string; latLng: unknown };
    expect(object.targetFolder).toBe('loss_photos');
    expect(String(object.latLng)).toBe('LatLng(latitude: 50.85, longitude: 4.35)');
  });
});
