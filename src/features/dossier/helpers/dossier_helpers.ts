import { format } from 'date-fns';
import { addressLine } from '@/core/helpers/address_line';
import { isBlankText, trimText } from '@/core/utils/text_utils';
import type { Address } from '@/features/dossier/domain/entities/address';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import type { Party } from '@/features/dossier/domain/entities/party';
import { HH_MM_SLOT_APPLICATION, hhMmSlot } from '@/features/dossier/domain/visit_time_slot';

/** Role codes, compared exactly. */
const CLIENT_ROLES: ReadonlySet<string> = new Set(['OG', 'Opdrachtgever', 'CUSTOMER']);
const REPORTER_ROLES: ReadonlySet<string> = new Set(['ME', 'Melder']);
const INFORMATION_ROLES: ReadonlySet<string> = new Set(['OG', 'Opdrachtgever', 'ME', 'Melder', 'CUSTOMER', 'Z1', 'GA']);

/** The trimming every display text of the dossier screens goes through. */
export { trimText };

/**
 * A legacy dossier's id: its number and the visit's local date and time ("D123 2024-03-05 09:30"); the
 * number alone when it has no visit date.
 */
function legacyDossierID(dossier: Dossier): string {
  if (dossier.visitDate === null) return dossier.dossierNumber;
  return `${dossier.dossierNumber} ${format(dossier.visitDate, 'yyyy-MM-dd HH:mm')}`;
}

/** Prepares dossiers for the screens and builds the one-line texts they show. Pure: no state, no instance. */
export const DossierHelpers = {
  /**
   * The dossiers as the lists, the detail screen and the write-backs use them: legacy dossiers get their
   * id, client and reporter come from the parties, the slot is the local visit time for
   * `HH_MM_SLOT_APPLICATION`, and the working flags start afresh. Preparing a prepared list changes nothing.
   */
  refactorDossiers(dossiers: readonly Dossier[], applicationName: string): Dossier[] {
    const slotFromVisit = applicationName === HH_MM_SLOT_APPLICATION;
    return dossiers.map((dossier) => {
      let { client, reporter } = dossier;
      for (const party of dossier.workInProgressPartyList) {
        if (CLIENT_ROLES.has(party.roleCode)) client = party.name;
        if (REPORTER_ROLES.has(party.roleCode)) reporter = party.name;
      }
      const prepared = {
        dossierID: dossier.isFromProspect === true ? dossier.dossierID : legacyDossierID(dossier),
        isInToDoList: false,
        visitTimesLot: slotFromVisit ? hhMmSlot(dossier.visitDate) : dossier.visitTimesLot,
        client,
        reporter,
        totalUploadingFiles: 0,
        isAnIntake: false,
        cameraMode: true,
        showAllPhotosCategories: false,
      } as const;
      // Values are immutable: a dossier that is already so is handed on as it is.
      const unchanged = (Object.keys(prepared) as (keyof typeof prepared)[]).every(
        (key) => dossier[key] === prepared[key],
      );
      return unchanged ? dossier : dossier.copyWith(prepared);
    });
  },

  /** Make, model, type and plate, trimmed, blank ones left out, joined by ", ", in upper case. */
  getVehicleInfo(dossier: Dossier): string {
    const { make, model, type, licensePlate } = dossier.vehicle;
    let line = isBlankText(make) ? '' : trimText(make);
    for (const part of [model, type, licensePlate]) {
      if (!isBlankText(part)) line += `, ${trimText(part)}`;
    }
    return line.toUpperCase();
  },

  /** "prefix street, number/addition, postal code, city", trimmed parts, blank ones left out. */
  getAddressString(prefix: string, address: Address): string {
    const head = isBlankText(prefix) ? '' : trimText(prefix);
    // The street comes after a blank, even without a prefix.
    const separator = isBlankText(address.streetName) ? '' : ' ';
    return head + separator + addressLine(address);
  },

  /** Sent photos, sent documents and the back end's files, together, as a decimal text. */
  getPhotoDocumentCount(dossier: Dossier): string {
    const count = dossier.sentPhotoList.length + dossier.sentDocumentList.length + dossier.fileIdentifierList.length;
    return String(count);
  },

  /** The parties with an information role ("OG", "ME", "CUSTOMER", "Z1", "GA", ...), in list order. */
  getDossierInfo(parties: readonly Party[]): Party[] {
    return parties.filter((party) => INFORMATION_ROLES.has(party.roleCode));
  },

  /** The other parties, in list order. */
  getDossierParties(parties: readonly Party[]): Party[] {
    return parties.filter((party) => !INFORMATION_ROLES.has(party.roleCode));
  },

  /** The name of the first party whose role code is exactly "INSUREE"; "" when there is none. */
  getInsuredName(dossier: Dossier): string {
    return dossier.workInProgressPartyList.find((party) => party.roleCode === 'INSUREE')?.name ?? '';
  },
};
