/*
 * Draws a wifi icon whose colour and accessible label follow the state of the connectivity bloc
 * provided above it in the tree.
 */
import { IonIcon } from '@ionic/react';
import { wifi } from 'ionicons/icons';
import { useBloc, useBlocState } from '@/core/presentation/bloc/bloc_react';
import { ConnectivityBloc } from '@/core/presentation/blocs/connectivity/connectivity_bloc';

const OFFLINE = '#E57373';
const ONLINE = '#81C784';

/** A wifi symbol, red while disconnected and green otherwise, from the nearest `ConnectivityBloc`. */
export function ConnectivityBanner() {
  const bloc = useBloc(ConnectivityBloc);
  // Selects a boolean rather than the whole state. Any variant other than disconnected counts as
  // online, including the one held before the first event, so the banner starts green.
  const isDisconnected = useBlocState(bloc, (state) => state.variant === 'disconnected');
  return (
    <div
      data-testid="connectivity-banner"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--ion-color-primary-shade)',
        padding: '0 14px 8px 10px',
      }}
    >
      <IonIcon
        icon={wifi}
        aria-label={isDisconnected ? 'offline' : 'online'}
        style={{ fontSize: '40px', color: isDisconnected ? OFFLINE : ONLINE }}
      />
    </div>
  );
}
