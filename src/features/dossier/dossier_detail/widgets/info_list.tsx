/*
 * Renders the summary rows of a dossier and starts the actions that belong to them. Texts come
 * straight from the dossier or are composed by DossierHelpers and DateHelpers, and a row without
 * content is mostly left out. Taps take one of two ways: launchFromTap wraps the calls that open a
 * map, a phone call or a video link, while NavigationCubit opens the instructions and parties
 * screens with the dossier in the route's object. The component holds no state of its own, so what
 * it shows follows the dossier it is given.
 */
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { PartiesType } from '@/core/enums/parties_type';
import { CallHelpers } from '@/core/helpers/call_helpers';
import { DateHelpers } from '@/core/helpers/date_helpers';
import { MapsHelpers } from '@/core/helpers/maps_helpers';
import { useBloc } from '@/core/presentation/bloc/bloc_react';
import { DestinationScreen } from '@/core/presentation/blocs/navigation/destination_screen';
import { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import { RoutePaths, type RoutePath } from '@/core/routes/route_paths';
import { isBlankText } from '@/core/utils/text_utils';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { launchFromTap } from '@/features/dossier/dossier_detail/launch_from_tap';
import { openVideoLink } from '@/features/dossier/dossier_detail/video_link';
import {
  calendar,
  call,
  car,
  construct,
  enter,
  informationCircle,
  location,
  person,
  receipt,
  videocam,
  warning,
} from '@/features/dossier/dossier_detail/widgets/dossier_icons';
import { DossierHelpers } from '@/features/dossier/helpers/dossier_helpers';
import { S } from '@/l10n/generated/l10n';

/** One information row: its leading piece and its one-line text, a thin divider below. */
function InfoRow({ testId, leading, children }: { testId: string; leading: ReactNode; children: ReactNode }) {
  // The leading box is rendered even when its content is null, as in the phone row without a
  // number, so the row keeps the same structure.
  return (
    <div className="info-list__row" data-testid={testId}>
      <div className="info-list__leading">{leading}</div>
      <div className="info-list__text">{children}</div>
    </div>
  );
}

/**
 * A plain function, called while rendering and not used as a component. The icon is hidden from
 * screen readers because the row's text carries the information.
 */
const icon = (svg: string) => <IonIcon icon={svg} className="info-list__icon" aria-hidden="true" />;

/**
 * The icon inside is hidden from screen readers, so `label` is the only name the button has for
 * them; it must not be empty.
 */
function IconButton({ svg, label, onTap }: { svg: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="info-list__button" aria-label={label} onClick={onTap}>
      <IonIcon icon={svg} className="info-list__icon" aria-hidden="true" />
    </button>
  );
}

/**
 * The dossier's information rows: visit date, client, damage, visit address with its map pin, access, vehicle,
 * assignment, video link, and the phone with the links to the insurer's instructions and the parties. Rows whose
 * field is empty are left out, except the four always shown.
 */
export function InfoList({ dossier }: { dossier: Dossier }) {
  const navigation = useBloc(NavigationCubit);
  // Takes the target first and returns the tap handler, so calling it while rendering navigates
  // nowhere. The keys DOSSIER and PARTIES_TYPE must match what the opened screens read: the
  // parties screen picks its half of the list by PARTIES_TYPE, while the body of the instructions
  // screen doesn't look at it and gets `info` only because the parameter is required.
  const open = (path: RoutePath, partiesType: PartiesType) => () =>
    navigation.navigateToRouteNamed(
      new DestinationScreen({ path, isTab: false, object: { DOSSIER: dossier, PARTIES_TYPE: partiesType } }),
    );
  // Empty only when make, model, type and plate are all blank, which is what hides the row. A
  // vehicle with just the model "Golf" gives ", GOLF" and is shown.
  const vehicle = DossierHelpers.getVehicleInfo(dossier);
  // A number made only of blanks counts as no number here, and then both the call button and the
  // text disappear. The other optional rows test the length instead.
  const hasPhone = !isBlankText(dossier.visitPhoneNumber);
  // The phone row has no condition around it because it also holds the buttons to the other
  // screens; leaving it out for a missing number would take those away too. The assignment row
  // depends on the type alone: with an origin it reads "type - origin", and an origin without a
  // type is not shown.
  return (
    <div className="info-list" data-testid="info-list">
      <InfoRow testId="info-visit-date" leading={icon(calendar)}>
        {DateHelpers.dateTimeInNamesFormat(dossier.visitDate)}
      </InfoRow>
      <InfoRow testId="info-client" leading={icon(person)}>
        {dossier.client}
      </InfoRow>
      {dossier.damageReason.length > 0 && (
        <InfoRow testId="info-damage" leading={icon(construct)}>
          {dossier.damageReason}
        </InfoRow>
      )}
      <InfoRow
        testId="info-visit-address"
        leading={
          <IconButton
            svg={location}
            label="Carte"
            onTap={launchFromTap(() => MapsHelpers.openMap(dossier.visitAddress))}
          />
        }
      >
        {DossierHelpers.getAddressString(dossier.visitName, dossier.visitAddress)}
      </InfoRow>
      {dossier.accessParticularity.length > 0 && (
        <InfoRow testId="info-access" leading={icon(enter)}>
          {dossier.accessParticularity}
        </InfoRow>
      )}
      {vehicle.length > 0 && (
        <InfoRow testId="info-vehicle" leading={icon(car)}>
          {vehicle}
        </InfoRow>
      )}
      {dossier.assignmentType.length > 0 && (
        <InfoRow testId="info-assignment" leading={icon(warning)}>
          {dossier.contradictoryOrigin.length > 0
            ? `${dossier.assignmentType} - ${dossier.contradictoryOrigin}`
            : dossier.assignmentType}
        </InfoRow>
      )}
      {dossier.videoLink.length > 0 && (
        <InfoRow testId="info-video" leading={icon(videocam)}>
          <button
            type="button"
            className="info-list__link"
            onClick={launchFromTap(() => openVideoLink(dossier.videoLink))}
          >
            Lien visio
          </button>
        </InfoRow>
      )}
      <InfoRow
        testId="info-phone"
        leading={
          hasPhone ? (
            <IconButton
              svg={call}
              label="Appeler"
              onTap={launchFromTap(() => CallHelpers.makePhoneCall(dossier.visitPhoneNumber))}
            />
          ) : null
        }
      >
        <span className="info-list__phone">{hasPhone ? dossier.visitPhoneNumber : ''}</span>
        <span className="info-list__links">
          <IconButton
            svg={receipt}
            label="Instructions"
            onTap={open(RoutePaths.dossierInsurerInstruction, PartiesType.info)}
          />
          <IconButton
            svg={informationCircle}
            label="Informations"
            onTap={open(RoutePaths.dossierParties, PartiesType.info)}
          />
          <button
            type="button"
            className="info-list__parties"
            onClick={open(RoutePaths.dossierParties, PartiesType.parties)}
          >
            {S.current.label_parties}
          </button>
        </span>
      </InfoRow>
    </div>
  );
}
