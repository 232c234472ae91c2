/*
 * Shows the parties of one dossier as cards, split between two uses of the same screen. The route
 * map gives the dossier and the kind of parties wanted; DossierHelpers filters the
 * work-in-progress list once, and the result stays in component state while the screen is mounted.
 * The list turns the parties into cards, and a card hands its fields to maybeShowTile, which
 * decides whether a row appears. Taps on address, phone and e-mail rows go through launchFromTap
 * to the platform helpers.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { CallHelpers } from '@/core/helpers/call_helpers';
import { EmailHelpers } from '@/core/helpers/email_helpers';
import { MapsHelpers } from '@/core/helpers/maps_helpers';
import { PartiesType } from '@/core/enums/parties_type';
import type { RouteMap } from '@/core/routes/app_routes';
import type { Party } from '@/features/dossier/domain/entities/party';
import { dossierOf } from '@/features/dossier/dossier_detail/dossier_route_data';
import { launchFromTap } from '@/features/dossier/dossier_detail/launch_from_tap';
import { RoleLabels } from '@/features/dossier/dossier_detail/role_labels';
import {
  business,
  call,
  location,
  mail,
  person,
  phonePortrait,
} from '@/features/dossier/dossier_detail/widgets/dossier_icons';
import { DossierHelpers } from '@/features/dossier/helpers/dossier_helpers';
import { maybeShowTile } from '@/features/dossier/helpers/maybe_show_tile';
import '@/features/dossier/dossier_detail/widgets/dossier_cards.css';
import '@/features/dossier/dossier_detail/widgets/dossier_screens.css';

/** One party: its role as the band, then name, address, three phone numbers and e-mail, each where not blank. */
function PartyCard({ party }: { party: Party }) {
  // Returned before the section is built, so an empty party leaves no role band behind; its box of
  // zero size still takes a place in the list.
  if (party.isEmpty()) return <div style={{ width: 0, height: 0 }} data-testid="empty-party" />;
  // The tap handlers are created on each render, but maybeShowTile drops the handler together with
  // the row when the text is blank, so a blank number or address can't be tapped. The name gets no
  // handler, so its row is not a button.
  return (
    <section className="dossier-card" data-testid="party-card" data-role-code={party.roleCode}>
      <div className="dossier-card__band dossier-card__band--centred">{RoleLabels.labelOf(party.roleCode)}</div>
      {maybeShowTile(person, party.name)}
      {maybeShowTile(
        location,
        MapsHelpers.getAddressString(party.address),
        launchFromTap(() => MapsHelpers.openMap(party.address)),
      )}
      {maybeShowTile(
        call,
        party.phoneNumber,
        launchFromTap(() => CallHelpers.makePhoneCall(party.phoneNumber)),
      )}
      {maybeShowTile(
        phonePortrait,
        party.phoneNumberMobile,
        launchFromTap(() => CallHelpers.makePhoneCall(party.phoneNumberMobile)),
      )}
      {maybeShowTile(
        business,
        party.phoneNumberWork,
        launchFromTap(() => CallHelpers.makePhoneCall(party.phoneNumberWork)),
      )}
      {maybeShowTile(
        mail,
        party.email,
        launchFromTap(() => EmailHelpers.sendEmail(party.email)),
      )}
    </section>
  );
}

/** The scrolling list of party cards, in list order. */
function DossierPartiesList({ parties }: { parties: readonly Party[] }) {
  // The index can serve as key because the list never changes while mounted. A role code could
  // not: two parties may share one.
  return (
    <div className="dossier-cards" data-testid="party-list">
      {parties.map((party, index) => (
        <PartyCard key={index} party={party} />
      ))}
    </div>
  );
}

/**
 * The body of the parties screen: the parties of the map's dossier ("DOSSIER") with an information role when its
 * "PARTIES_TYPE" is `info`, the others otherwise. The map is read once, when the screen starts.
 */
export function DossierPartiesWidget({ dossierData }: { dossierData: RouteMap }) {
  // The setter is not taken, so a new dossierData passed to a mounted screen changes nothing; only
  // a new mount reads the map again.
  const [parties] = useState(() => {
    // Without a dossier the list is empty, and the screen shows no cards instead of failing.
    const list = dossierOf(dossierData)?.workInProgressPartyList ?? [];
    // Any value but `info`, a missing key included, selects the other parties. For role codes OG,
    // INSUREE and GA, `info` gives OG and GA, and anything else gives INSUREE.
    return dossierData['PARTIES_TYPE'] === PartiesType.info
      ? DossierHelpers.getDossierInfo(list)
      : DossierHelpers.getDossierParties(list);
  });
  return (
    <IonContent>
      <div className="dossier-screen">
        <DossierPartiesList parties={parties} />
      </div>
    </IonContent>
  );
}
