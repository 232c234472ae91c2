/*
 * Renders the parties page and the insurer instruction page from hand-made dossiers and compares
 * their cards, rows and links with the stored values. Both pages take the dossier and a parties
 * type through `dossierData`; the parties tests share one list, from which each type picks its own
 * cards. Links go to a recording launcher, made anew for each test, so that nothing is opened.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PartiesType } from '@/core/enums/parties_type';
import { RecordingLauncher } from '@/core/platform/launcher/recording_launcher';
import { PlatformLauncher } from '@/core/platform/launcher/platform_launcher';
import { GuardedZone } from '@/core/presentation/guarded_zone';
import { Address } from '@/features/dossier/domain/entities/address';
import { InsurerInstruction } from '@/features/dossier/domain/entities/insurer_instruction';
import { Party } from '@/features/dossier/domain/entities/party';
import {
  DossierInsurerInstructionPage,
  DossierPartiesPage,
} from '@/features/dossier/dossier_detail/pages/dossier_pages';
import { loadTestConfiguration } from '@/testing/configuration';
import { aDossier } from '@/testing/fixtures/dossier/dossier_builder';

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  // The bodies come with their pages: load them before the tests time anything.
  await import('@/features/dossier/dossier_detail/widgets/dossier_parties_widget');
  await import('@/features/dossier/dossier_detail/widgets/dossier_insurer_instruction_widget');
});

let launcher: RecordingLauncher;
// A new launcher each time also undoes `blocked`, which one test sets to make links fail.
beforeEach(async () => {
  launcher = new RecordingLauncher();
  PlatformLauncher.bind(() => launcher);
  await loadTestConfiguration();
});
// Restoring the spies puts back `GuardedZone.handle`, which one test replaces with an empty
// function.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The spaces around the first number matter: the card must show it trimmed, while its link must
 * keep them.
 */
const phones = { phoneNumber: ' 02 555 01 23 ', phoneNumberMobile: '0470 55 10 00', phoneNumberWork: '+32 2 555 0001' };
/**
 * One list for both types: OG and ME belong to the information parties, while EXP, TIER and AA
 * come with the others.
 */
const PARTIES = [
  new Party({
    roleCode: 'OG',
    name: ' Fidelia Assurances ',
    email: 'a&b@fidelia.test',
    address: new Address({ streetName: 'Meir', houseNumber: '42', city: 'Antwerpen' }),
    ...phones,
  }),
  new Party({ roleCode: 'EXP', name: 'Camille Lambert' }),
  // Nobody: no name, no city, however many numbers.
  new Party({ roleCode: 'TIER', ...phones, email: 'x@y.z' }),
  new Party({ roleCode: 'AA', address: new Address({ city: 'Gent' }) }),
  new Party({ roleCode: 'ME', name: 'Paul Dumont', phoneNumber: '   ' }),
];

/**
 * Waits for the list, since the page's body is loaded separately and is not there right after the
 * render.
 */
async function showParties(partiesType: PartiesType) {
  const dossier = aDossier({ dossierNumber: 'SBX-00042', workInProgressPartyList: PARTIES });
  render(<DossierPartiesPage dossierData={{ DOSSIER: dossier, PARTIES_TYPE: partiesType }} />);
  await screen.findByTestId('party-list');
}

/** Each card as its band and its row texts. */
const cards = () =>
  screen
    .queryAllByTestId('party-card')
    .map((card) => [
      card.querySelector('.dossier-card__band')!.textContent,
      ...[...card.querySelectorAll('ion-label')].map((label) => label.textContent),
    ]);

describe('DossierPartiesPage', () => {
  it('shows the information parties, each card with its label and its non-blank rows trimmed', async () => {
    await showParties(PartiesType.info);
    expect(screen.getByText('Dossier SBX-00042')).toBeTruthy();
    // Only two of the five parties appear. The last one's number is three spaces, so its card has
    // the label and the name but no phone row.
    expect(cards()).toEqual([
      [
        'Donneur d’ordre',
        'Fidelia Assurances',
        'Meir, 42, Antwerpen',
        '02 555 01 23',
        '0470 55 10 00',
        '+32 2 555 0001',
        'a&b@fidelia.test',
      ],
      ['Déclarant', 'Paul Dumont'],
    ]);
  });

  it('shows the other parties; nobody gives no card, a city without a name a card without a name row', async () => {
    await showParties(PartiesType.parties);
    // AA has no label of its own and shows its code. Its address has a city but no street, which
    // leaves the separator in front: ", Gent".
    expect(cards()).toEqual([
      ['Expert', 'Camille Lambert'],
      ['AA', ', Gent'],
    ]);
    // The TIER party has three numbers and a mail address, but without a name or a city it becomes
    // the one empty entry.
    expect(screen.getAllByTestId('empty-party')).toHaveLength(1);
  });

  it('opens the map, the three numbers untrimmed and the mail from their rows', async () => {
    await showParties(PartiesType.info);
    const card = within(screen.getAllByTestId('party-card')[0]!);
    // The order of the clicks fixes the order of the links compared below.
    for (const text of ['Meir, 42, Antwerpen', '02 555 01 23', '0470 55 10 00', '+32 2 555 0001', 'a&b@fidelia.test']) {
      await act(async () => fireEvent.click(card.getByText(text)));
    }
    // Built from the stored values: the first number has "%20" at both ends, the plus sign stays,
    // and "&" in the mail address becomes "%26" while "@" is kept.
    expect(launcher.launched.map(({ link }) => link)).toEqual([
      'https://maps.example.test/maps/search/?api=1&query=Meir%2C%2042%2C%20Antwerpen',
      'tel:%2002%20555%2001%2023%20',
      'tel:0470%2055%2010%2000',
      'tel:+32%202%20555%200001',
      'mailto:a%26b@fidelia.test?subject=&body=',
    ]);
  });

  it('hands a link that fails to the guarded zone and stays', async () => {
    // Replaced by an empty function, so the error is only recorded and can be read from the call's
    // first argument.
    const handled = vi.spyOn(GuardedZone, 'handle').mockImplementation(() => {});
    launcher.blocked = true;
    await showParties(PartiesType.info);
    await act(async () => fireEvent.click(screen.getByText('a&b@fidelia.test')));
    expect(handled).toHaveBeenCalledTimes(1);
    expect(String(handled.mock.calls[0]![0])).toContain('Could not launch email');
    expect(screen.getAllByTestId('party-card')).toHaveLength(2);
  });
});

/**
 * Waits for the card, which is there even without rows, so an empty result means that no row was
 * rendered and not that it was read too early.
 */
async function showInstruction(fields: ConstructorParameters<typeof InsurerInstruction>[0]) {
  const dossier = aDossier({ dossierNumber: 'SBX-7', insurerInstruction: new InsurerInstruction(fields) });
  render(<DossierInsurerInstructionPage dossierData={{ DOSSIER: dossier, PARTIES_TYPE: PartiesType.info }} />);
  await screen.findByTestId('instruction-card');
  return screen.queryAllByTestId('instruction-row').map((row) => row.textContent);
}

describe('DossierInsurerInstructionPage', () => {
  it('shows every filled value in order, both unilateral delays, and values as stored', async () => {
    const rows = await showInstruction({
      clientSatisfcation: ' Contacter l’assuré ',
      generalAgentSatisfcation: 'Informer',
      averageCost: '2500',
      unilateralDelay: '5',
      unilateralDelay2: '10',
      contradictoryDelay: '15',
      lai: 'Non',
    });
    expect(screen.getByText('Dossier SBX-7')).toBeTruthy();
    expect(screen.getByTestId('instruction-card').firstElementChild!.textContent).toBe("Instructions de l'assureur");
    // Values are not trimmed, hence the two spaces after the first colon. Both unilateral delays
    // share one label and are told apart only by their order.
    expect(rows).toEqual([
      'Satisfaction client:  Contacter l’assuré ',
      'Satisfaction agent général: Informer',
      'Coût moyen: 2500',
      'Délai unilatéral: 5',
      'Délai unilatéral: 10',
      'Délai contradictoire: 15',
      'LAI: Non',
    ]);
  });

  it('leaves out blank values: all blank gives the title band alone', async () => {
    // U+0085 counts as blank here although JavaScript's own `trim` keeps it, so a plain `trim` in
    // the page would bring up an empty LAI row.
    expect(await showInstruction({ averageCost: '  ', lai: '\u0085', unilateralDelay2: '3' })).toEqual([
      'Délai unilatéral: 3',
    ]);
    cleanup();
    expect(await showInstruction({ clientSatisfcation: ' ', contradictoryDelay: '' })).toEqual([]);
  });
});
