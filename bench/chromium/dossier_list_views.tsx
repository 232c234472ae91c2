// What the dossier list table draws: the list screen as the application shows it, and a screenful of its tiles alone.
import { IonApp, IonPage } from '@ionic/react';
import { FakeConnectivity } from '@/core/platform/connectivity/fake_connectivity';
import { BlocProvider, provide } from '@/core/presentation/bloc/bloc_react';
import { ConnectivityBloc } from '@/core/presentation/blocs/connectivity/connectivity_bloc';
import { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { DossierBloc } from '@/features/dossier/presentation/blocs/dossier/dossier_bloc';
import { DossiersPage } from '@/features/dossier/presentation/pages/dossiers_page';
import { groupDossiers } from '@/features/dossier/presentation/widgets/dossier_groups';
import { DossierGroupTitle } from '@/features/dossier/presentation/widgets/dossier_group_title';
import { DossierTile } from '@/features/dossier/presentation/widgets/dossier_tile';

/** The list screen in normal mode over `bloc`, as the home screen holds it. */
export function dossiersScreen(bloc: DossierBloc) {
  return (
    <IonApp>
      <BlocProvider
        providers={[
          provide(NavigationCubit, () => new NavigationCubit()),
          provide(DossierBloc, () => bloc),
          provide(ConnectivityBloc, () => new ConnectivityBloc(new FakeConnectivity())),
        ]}
      >
        <IonPage>
          <DossiersPage />
        </IonPage>
      </BlocProvider>
    </IonApp>
  );
}

/** One screenful of tiles under their day titles, drawn alone: no state holder, no list around them. */
export function screenful(dossiers: readonly Dossier[]) {
  return (
    <div className="dossiers-widget">
      <div className="dossiers-widget__list-area">
        {groupDossiers(dossiers).map((group) => (
          <div key={group.visitDate?.getTime() ?? 'none'}>
            <DossierGroupTitle visitDate={group.visitDate} />
            {group.dossiers.map((dossier) => (
              <div key={dossier.dossierID} className="dossier-list__row">
                <DossierTile dossier={dossier} applicationName="" onTap={() => undefined} />
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
