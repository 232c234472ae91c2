/*
 * Draws the home screen: an app bar with two counted entries and a menu, above the dossier list.
 * The counts are read from the loose-files holder's state, while taps go out as navigation calls
 * or as events to the dossier and sign-in holders. One piece of local state, the click that opened
 * the menu, decides whether the popover is open, and the popover's own dismissal clears it. The
 * sign-out's outcome is not handled here; the page around this widget listens for it.
 */
import '@/features/home/presentation/widgets/home.css';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { useReducer, useRef, useState } from 'react';
import { GlobalConfigurationHelpers } from '@/core/configuration/global_configuration_helpers';
import { FileType } from '@/core/enums/file_type';
import { ArgumentError } from '@/core/exceptions/exceptions';
import { Log } from '@/core/helpers/log';
import { useBloc, useBlocState } from '@/core/presentation/bloc/bloc_react';
import { DestinationScreen } from '@/core/presentation/blocs/navigation/destination_screen';
import { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import { useElementEvent } from '@/core/presentation/widgets/ionic/use_element_event';
import { RoutePaths } from '@/core/routes/route_paths';
import { AuthBloc } from '@/features/auth/presentation/blocs/auth/auth_bloc';
import { AuthEvent } from '@/features/auth/presentation/blocs/auth/auth_event';
import { DossierBloc } from '@/features/dossier/presentation/blocs/dossier/dossier_bloc';
import { DossierEvent } from '@/features/dossier/presentation/blocs/dossier/dossier_event';
import { LossFilesBloc } from '@/features/file/loss_files/loss_files_bloc';
import type { LossFilesState } from '@/features/file/loss_files/loss_files_state';
import { CountBadge, type CountBadgeKind } from '@/features/home/presentation/widgets/count_badge';
import { DossiersPageWrapper } from '@/features/home/presentation/widgets/dossiers_page_wrapper';
import {
  copyOutline,
  ellipsisVertical,
  imageOutline,
  logOutOutline,
  settings,
} from '@/features/home/presentation/widgets/home_icons';
import { S } from '@/l10n/generated/l10n';

/**
 * Shown when reading the configured name throws an ArgumentError.
 */
const HOME_TITLE_DEFAULT = 'Dossiers';

// The raw ion- tags below are plain custom elements and stay inert until registered, so this runs
// once when the module loads, before anything is drawn. The badge is registered here for
// CountBadge, which uses the tag without registering it.
defineBadge();
defineButton();
defineItem();
defineLabel();
defineList();
definePopover();

/** The configured title; a configuration without the key gives the same default as an explicit null. */
function homeTitle(): string {
  try {
    return GlobalConfigurationHelpers.getHomeScreenName();
  } catch (error) {
    // An ArgumentError alone leads to the default; anything else is thrown on and breaks the
    // render. The title is read again at each draw, so the warning can be logged repeatedly.
    if (!(error instanceof ArgumentError)) throw error;
    Log.w(`Home title: ${error.message}`);
    return HOME_TITLE_DEFAULT;
  }
}

/**
 * The initial state counts as 0, which the badge shows as a number. Other states give the length
 * of their list.
 */
const scanCount = (state: LossFilesState) => (state.variant === 'initial' ? 0 : state.lossScans.length);
const photoCount = (state: LossFilesState) => (state.variant === 'initial' ? 0 : state.lossPhotos.length);

/**
 * One icon button with its count on top. The icon and number don't name the action, so the label
 * is given to assistive technology through aria-label.
 */
function LooseFilesEntry({
  kind,
  icon,
  count,
  label,
  onTap,
}: {
  kind: CountBadgeKind;
  icon: string;
  count: number;
  label: string;
  onTap: () => void;
}) {
  return (
    <ion-button fill="clear" data-testid={`home-entry-${kind}`} aria-label={label} onClick={onTap}>
      <span className="home-widget__entry-icon">
        <IonIcon slot="icon-only" icon={icon} />
        <CountBadge kind={kind} count={count} />
      </span>
    </ion-button>
  );
}

/**
 * The home's app bar (the configured title, the loose scans and loose photos with their counts, the menu
 * with the settings and the sign-out) over the dossier list.
 */
export function HomeWidget() {
  const lossFilesBloc = useBloc(LossFilesBloc);
  const dossierBloc = useBloc(DossierBloc);
  const authBloc = useBloc(AuthBloc);
  const navigation = useBloc(NavigationCubit);
  // Scans and photos are two separate selections from the same holder, each a plain number.
  const scans = useBlocState(lossFilesBloc, scanCount);
  const photos = useBlocState(lossFilesBloc, photoCount);
  // The loose-files screen reports its count; the badges show the holder's own, so a report only redraws.
  const [, redraw] = useReducer((draws: number) => draws + 1, 0);
  const popover = useRef<HTMLIonPopoverElement>(null);
  // Null means the menu is closed. Otherwise this is the native click on the menu button, which
  // also serves as the popover's anchor.
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  // Dismissals from outside, such as a tap on the backdrop, end here as well as those from
  // closeMenu. Without the reset isOpen would stay true, and the next tap on the button would not
  // change it, so the menu would not open again.
  useElementEvent(popover, 'didDismiss', () => setMenuEvent(null));

  // Both entries share one route; the file type travels as the destination's object and tells them
  // apart.
  const openLooseFiles = (fileType: FileType) =>
    navigation.navigateToRouteNamedWithCallback(
      new DestinationScreen({ path: RoutePaths.lossFiles, isTab: false, object: fileType }),
      () => redraw(),
    );
  // Closes through the element rather than the state; didDismiss then sets the state to null. The
  // value is passed as the dismissal's data, which the listener here ignores. The returned promise
  // is not awaited.
  const closeMenu = (value: 'settings' | 'logout') => void popover.current?.dismiss(value);
  const openSettings = () => {
    navigation.navigateToRouteNamed(new DestinationScreen({ path: RoutePaths.settings, isTab: false }));
    closeMenu('settings');
  };
  // The reset is added ahead of the logout, so it also precedes the getDossiers that HomePage adds
  // if the sign-out fails. Neither event is awaited before the menu closes.
  const signOut = () => {
    dossierBloc.add(DossierEvent.onReset());
    authBloc.add(AuthEvent.logout());
    closeMenu('logout');
  };

  return (
    <>
      <IonHeader className="home-widget__header">
        <IonToolbar>
          <IonTitle data-testid="home-title">{homeTitle()}</IonTitle>
          <IonButtons slot="end" className="home-widget__actions">
            <LooseFilesEntry
              kind="LossDocuments"
              icon={copyOutline}
              count={scans}
              label="scans"
              onTap={() => openLooseFiles(FileType.scan)}
            />
            <LooseFilesEntry
              kind="LossPhotos"
              icon={imageOutline}
              count={photos}
              label="photos"
              onTap={() => openLooseFiles(FileType.photo)}
            />
            <ion-button
              fill="clear"
              data-testid="home-menu-button"
              aria-label="menu"
              onClick={(event) => setMenuEvent(event.nativeEvent)}
            >
              <IonIcon slot="icon-only" icon={ellipsisVertical} />
            </ion-button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <ion-popover ref={popover} isOpen={menuEvent !== null} event={menuEvent} side="bottom">
        <div className="home-widget__menu">
          <ion-list>
            <ion-item button detail={false} lines="none" data-testid="home-menu-settings" onClick={openSettings}>
              <IonIcon slot="start" icon={settings} />
              <ion-label>{S.current.label_settings}</ion-label>
            </ion-item>
            <ion-item button detail={false} lines="none" data-testid="home-menu-logout" onClick={signOut}>
              <IonIcon slot="start" icon={logOutOutline} />
              <ion-label>{S.current.label_logout}</ion-label>
            </ion-item>
          </ion-list>
        </div>
      </ion-popover>
      <DossiersPageWrapper />
    </>
  );
}
