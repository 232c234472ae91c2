/*
 * Checks the document type picker at two levels: the bloc alone, then the widget rendered over a
 * real bloc. Both run on a fake repository whose requests stay open until the test answers them,
 * which makes the loading state observable and the order of answers a matter of choice. The widget
 * tests go through `openPicker`, whose `answer` settles the open requests before the assertions
 * look at the screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Failure } from '@/core/domain/failure';
import { BlocProvider, provide } from '@/core/presentation/bloc/bloc_react';
import { DocumentResult } from '@/features/dossier/domain/entities/document_result';
import { DocumentType } from '@/features/dossier/domain/entities/document_type';
import { GetDocumentListResponse } from '@/features/dossier/domain/entities/get_document_list_response';
import type { DocumentRepository } from '@/features/dossier/domain/repositories/document_repository';
import { AddDocumentTypeWidget } from '@/features/file/add_document_type/add_document_type_widget';
import { DocTypeBloc } from '@/features/file/add_document_type/doc_type_bloc';
import { DocTypeEvent } from '@/features/file/add_document_type/doc_type_event';
import { DocTypeState } from '@/features/file/add_document_type/doc_type_state';

const TYPES = [
  new DocumentType({ code: 'PV', label: 'Procès-verbal' }),
  new DocumentType({ code: 'FACT', label: 'Facture' }),
];
const withTypes = (types: DocumentType[]) =>
  new DocumentResult({ documentListResponse: new GetDocumentListResponse({ documentList: types }) });

/** A repository whose answers the test hands out one by one, in the order the requests came. */
class FakeDocumentRepository implements DocumentRepository {
  /**
   * The resolvers of the open requests, oldest first.
   */
  readonly pending: ((result: DocumentResult) => void)[] = [];
  getGetDocumentListResponse(): Promise<DocumentResult> {
    // The executor runs at once, so the request is already in the queue when the call returns.
    return new Promise((resolve) => this.pending.push(resolve));
  }
  answer(result: DocumentResult): void {
    // Answers the oldest request; with none open the call throws, which fails the test at the
    // spot.
    this.pending.shift()!(result);
  }
}

// Unmounts what a test rendered, so that the next one's `screen` queries do not find old tiles.
afterEach(cleanup);

describe('DocTypeBloc', () => {
  // The rows cover both fallbacks of the handler: no failure becomes the empty unknown one, and no
  // response becomes an empty list. A failure that is present is kept, with or without a response
  // beside it.
  it.each([
    ['the types, with the empty unknown failure', withTypes(TYPES), DocTypeState.initial(TYPES, Failure.unknown(''))],
    [
      'a failure without types',
      new DocumentResult({ failure: Failure.server(500, 'Internal Server Error') }),
      DocTypeState.initial([], Failure.server(500, 'Internal Server Error')),
    ],
    [
      'both',
      new DocumentResult({ failure: Failure.internet('offline'), documentListResponse: new GetDocumentListResponse() }),
      DocTypeState.initial([], Failure.internet('offline')),
    ],
  ])('loads itself when created: %s', async (_, result, state) => {
    const repository = new FakeDocumentRepository();
    const bloc = new DocTypeBloc(repository);
    // The constructor adds the load itself, and its handler emits before its first wait, so the
    // state is already loading here.
    expect(bloc.state).toEqual(DocTypeState.loading());
    repository.answer(result);
    // The handler resumes in a later microtask, so the state must not be read straight after the
    // answer.
    await bloc.settled();
    expect(bloc.state).toEqual(state);
  });

  it('keeps the outcome of the load that ends last when two run side by side', async () => {
    const repository = new FakeDocumentRepository();
    const bloc = new DocTypeBloc(repository);
    // A second request next to the constructor's; both are open before the first answer, since the
    // two `answer` calls follow each other without a wait.
    bloc.add(DocTypeEvent.load());
    repository.answer(withTypes(TYPES));
    repository.answer(withTypes([TYPES[1]!]));
    await bloc.settled();
    // The second answer, with 'Facture' alone, replaces the two types of the first.
    expect(bloc.state).toEqual(DocTypeState.initial([TYPES[1]!], Failure.unknown('')));
  });

  it('prints its values', () => {
    expect(DocTypeEvent.load().toString()).toBe('DocTypeEvent.load()');
    expect(DocTypeState.loading().toString()).toBe('DocTypeState.loading()');
    // Without arguments the failure is null, unlike after a good load, which carries the empty
    // unknown one.
    expect(DocTypeState.initial().toString()).toBe('DocTypeState.initial(documentList: [], failure: null)');
  });
});

describe('AddDocumentTypeWidget', () => {
  // Opens the widget with two requests pending: one from the bloc's constructor, one from the
  // widget's own load on mounting.
  async function openPicker(dossierData: Record<string, unknown> = { DOSSIER_ID: 'D-1' }) {
    const repository = new FakeDocumentRepository();
    const bloc = new DocTypeBloc(repository);
    const onDocumentCreated = vi.fn();
    const onClose = vi.fn();
    render(
      <BlocProvider providers={[provide(DocTypeBloc, () => bloc)]}>
        <AddDocumentTypeWidget
          dossierData={dossierData}
          onDocumentCreatedCallback={onDocumentCreated}
          onClose={onClose}
        />
      </BlocProvider>,
    );
    const answer = async (result: DocumentResult) => {
      await act(async () => {
        // Empties the queue with the same result, because `settled()` would go on waiting for a
        // request left open. `act` lets React render the outcome before the assertions.
        while (repository.pending.length > 0) repository.answer(result);
        await bloc.settled();
      });
    };
    return { bloc, answer, onDocumentCreated, onClose };
  }

  // Gives an empty array when there is no button, so a test can also assert that no tile is shown.
  const tiles = () => screen.queryAllByRole('button').map((tile) => tile.textContent);
  const footer = 'Visible pour le client du STROLAN';

  it('shows the progress indicator, then one tile per type in order above the footer', async () => {
    const { answer } = await openPicker();
    expect(screen.getByTestId('doc-type-progress')).toBeTruthy();
    await answer(withTypes(TYPES));
    expect(screen.queryByTestId('doc-type-progress')).toBeNull();
    expect(tiles()).toEqual(['Procès-verbal', 'Facture']);
    expect(screen.getByText(footer)).toBeTruthy();
    expect(screen.queryByTestId('failure-widget')).toBeNull();
  });

  // The widget renders either the failure or the list, so the list element has to be absent, not
  // just empty.
  it.each([
    [
      'a failed request',
      new DocumentResult({ failure: Failure.server(500, 'Internal Server Error') }),
      '500: Internal Server Error - null',
    ],
    [
      'no selected application',
      new DocumentResult({ failure: Failure.information('No application') }),
      'No application',
    ],
  ])('shows the failure of %s above the footer, in place of the list', async (_, result, text) => {
    const { answer } = await openPicker();
    await answer(result);
    expect(screen.getByTestId('failure-widget').textContent).toBe(text);
    expect(screen.queryByTestId('doc-type-list')).toBeNull();
    expect(screen.getByText(footer)).toBeTruthy();
  });

  // Both rows end in the list branch: a failure whose text comes out empty is treated like none,
  // and the list then has no entries.
  it.each([
    ['an empty list without failure', withTypes([])],
    ['a failure without a text', new DocumentResult({ failure: Failure.connection(null) })],
  ])('shows the footer only for %s', async (_, result) => {
    const { answer } = await openPicker();
    await answer(result);
    expect(tiles()).toEqual([]);
    expect(screen.queryByTestId('failure-widget')).toBeNull();
    expect(screen.getByText(footer)).toBeTruthy();
  });

  // The second row has no "DOSSIER_ID", for which the widget passes an empty text.
  it.each([
    [{ DOSSIER_ID: 'D-7', IS_DOSSIER_FROM_PROSPECT: true }, 'D-7'],
    [{}, ''],
  ])('a tap on a tile calls back with the dossier id of %j and the code, then closes', async (dossierData, id) => {
    const { answer, onDocumentCreated, onClose } = await openPicker(dossierData);
    await answer(withTypes(TYPES));
    // Checks the order at the moment of closing; the call counts below would hold for either
    // order.
    onClose.mockImplementation(() => expect(onDocumentCreated).toHaveBeenCalledOnce());
    fireEvent.click(screen.getByText('Facture'));
    expect(onDocumentCreated.mock.calls).toEqual([[id, 'FACT']]);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('loads anew at each opening and shows the progress indicator until the new list comes', async () => {
    const first = await openPicker();
    await first.answer(withTypes(TYPES));
    // Unmounts the first opening but keeps its bloc, whose state still holds both types.
    cleanup();
    // The app-wide holder keeps its last list; a new opening must not show it while it fetches.
    render(
      <BlocProvider providers={[provide(DocTypeBloc, () => first.bloc)]}>
        <AddDocumentTypeWidget dossierData={{}} onDocumentCreatedCallback={() => {}} onClose={() => {}} />
      </BlocProvider>,
    );
    expect(screen.getByTestId('doc-type-progress')).toBeTruthy();
    expect(tiles()).toEqual([]);
    // `first.answer` serves the second opening too, as it closes over the same repository and
    // bloc.
    await first.answer(withTypes([TYPES[1]!]));
    expect(tiles()).toEqual(['Facture']);
  });
});
