import type {
  AccountInfo,
  AuthenticationResult,
  Configuration,
  EventMessage,
  IPublicClientApplication,
  PopupEvent,
} from '@azure/msal-browser';
import { textOf } from '@/core/domain/text_form';
import { Log } from '@/core/helpers/log';
import { fetchAssetText, type AssetReader } from '@/core/platform/assets/asset_bundle';
import { loadMsalLibrary, type MsalLibrary } from '@/features/auth/data/datasources/msal_library';
import { MsalLoginResult } from '@/features/auth/domain/entities/msal_login_result';

export const MSAL_CONFIG_ASSET = 'assets/msal_config_prod.json';

/** The delegated permission to read the signed-in user's profile, in its full resource form. */
export const MSAL_SCOPES: readonly string[] = ['https://graph.microsoft.com/User.Read'];

/** The sandbox's own client registration: the default when the build names none. */
export const SANDBOX_MSAL_CLIENT_ID = '3f0c6a52-8d1e-4b7a-9c2f-5e6d7a8b9c01';

/** The application's registration with the identity platform. */
export interface MsalSettings {
  readonly clientId: string;
  readonly redirectUri: string;
}

/** The build's settings; by default the sandbox's client and the redirect page on the application's own origin. */
export function msalSettingsFromBuild(): MsalSettings {
  const env = import.meta.env as Record<string, string | undefined>;
  return {
    clientId: env.VITE_MSAL_CLIENT_ID || SANDBOX_MSAL_CLIENT_ID,
    redirectUri:
      env.VITE_MSAL_REDIRECT_URI || new URL(`${import.meta.env.BASE_URL}redirect.html`, window.location.origin).href,
  };
}

/** How often the sign-in pop-up is looked at, and how long a closed one may still deliver its answer. */
const POPUP_POLL_MS = 250;
const CLOSED_POPUP_GRACE_MS = 3000;

export type MsalClientFactory = (configuration: Configuration) => Promise<IPublicClientApplication>;

export class MsalClientMissingError extends Error {
  constructor() {
    super('The identity client has not been created');
    this.name = 'MsalClientMissingError';
  }
}

export interface MsalRemoteSourceDependencies {
  readonly settings?: () => MsalSettings;
  readonly readAsset?: AssetReader;
  readonly createClient?: MsalClientFactory;
}

/**
 * The identity platform through the identity library: one public client with a single account,
 * created once at start, an interactive sign-in in a popup and a sign-out that stays on the page.
 */
export class MsalRemoteSource {
  private client: IPublicClientApplication | null = null;
  /** The identity library, once loaded (it is loaded before the client is created). */
  private library: MsalLibrary | null = null;
  private isCreated = false;
  /** The creation under way: a sign-in that arrives meanwhile waits for it. */
  private creating: Promise<void> | null = null;
  /** A sign-in given up after its pop-up was closed: the library still counts it as running. */
  private abandoned = false;
  private readonly settings: () => MsalSettings;
  private readonly readAsset: AssetReader;
  private readonly createClient: MsalClientFactory | null;

  constructor(dependencies: MsalRemoteSourceDependencies = {}) {
    this.settings = dependencies.settings ?? msalSettingsFromBuild;
    this.readAsset = dependencies.readAsset ?? fetchAssetText;
    this.createClient = dependencies.createClient ?? null;
  }

  initialize(): Promise<void> {
    if (this.isCreated) return Promise.resolve();
    this.creating ??= this.create().finally(() => {
      this.creating = null;
    });
    return this.creating;
  }

  private async create(): Promise<void> {
    const [library, assetText] = await Promise.all([loadMsalLibrary(), this.readAsset(MSAL_CONFIG_ASSET)]);
    this.library = library;
    const asset = JSON.parse(assetText) as Configuration;
    const { clientId, redirectUri } = this.settings();
    const configuration: Configuration = { ...asset, auth: { ...asset.auth, clientId, redirectUri } };
    try {
      this.client = await (this.createClient ?? library.createStandardPublicClientApplication)(configuration);
    } catch (error) {
      if (!(error instanceof library.AuthError)) throw error;
      Log.e(`MSAL Initialization Error: ${error.message}`);
      return;
    }
    this.isCreated = true;
    Log.i('MSAL successfully initialized');
  }

  /** Both values on success; both absent when the identity library reports an error (a cancellation among them). */
  async login(): Promise<MsalLoginResult> {
    await this.creating?.catch(() => undefined);
    const client = this.client;
    const library = this.library;
    if (!client || !library) throw new MsalClientMissingError();
    try {
      const result = await this.acquireTokenInPopup(client, library);
      client.setActiveAccount(result.account);
      const userEmail = result.account.username || null;
      Log.i(`Azure Login Success: ${textOf(userEmail)}`);
      return new MsalLoginResult({ accessToken: result.accessToken || null, userEmail });
    } catch (error) {
      if (!(error instanceof library.AuthError)) throw error;
      Log.e(`MSAL Authentication Error: ${error.message}`);
      return MsalLoginResult.failed;
    }
  }

  /**
   * The library learns that the user closed the pop-up only when its wait for the answer times out
   * (a minute). A pop-up closed without having come back to the redirect page, and without an answer
   * soon after, ends the sign-in as cancelled; the next sign-in then takes over from the abandoned one.
   */
  private async acquireTokenInPopup(
    client: IPublicClientApplication,
    { BrowserAuthError, BrowserAuthErrorCodes, EventType }: MsalLibrary,
  ): Promise<AuthenticationResult> {
    const redirectPath = new URL(this.settings().redirectUri).pathname;
    let poll: ReturnType<typeof setInterval> | undefined;
    let grace: ReturnType<typeof setTimeout> | undefined;
    let callbackId: string | null = null;
    const closedWithoutAnswer = new Promise<never>((_resolve, reject) => {
      callbackId = client.addEventCallback(
        (message: EventMessage) => {
          const popup = (message.payload as PopupEvent | null)?.popupWindow;
          if (!popup || poll !== undefined) return;
          let answered = false;
          poll = setInterval(() => {
            try {
              answered ||= popup.location.pathname === redirectPath;
            } catch {
              // Another origin: not back yet.
            }
            if (!popup.closed) return;
            clearInterval(poll);
            if (answered) return;
            grace = setTimeout(
              () => reject(new BrowserAuthError(BrowserAuthErrorCodes.userCancelled, '')),
              CLOSED_POPUP_GRACE_MS,
            );
          }, POPUP_POLL_MS);
        },
        [EventType.POPUP_OPENED],
      );
    });
    const signIn = client.acquireTokenPopup({
      scopes: [...MSAL_SCOPES],
      prompt: 'login',
      ...(this.abandoned ? { overrideInteractionInProgress: true } : {}),
    });
    this.abandoned = false;
    try {
      return await Promise.race([signIn, closedWithoutAnswer]);
    } catch (error) {
      if (error instanceof BrowserAuthError && error.errorCode === BrowserAuthErrorCodes.userCancelled) {
        this.abandoned = true;
        signIn.catch(() => undefined);
      }
      throw error;
    } finally {
      clearInterval(poll);
      clearTimeout(grace);
      if (callbackId !== null) client.removeEventCallback(callbackId);
    }
  }

  /**
   * Forgets the account and its tokens in the library's cache, without leaving the page. The provider's
   * own session may outlive it; every sign-in asks for the credentials again, so nobody is let in by it.
   */
  async logout(): Promise<void> {
    try {
      const client = this.client;
      if (!client) throw new MsalClientMissingError();
      const account: AccountInfo | null = client.getActiveAccount() ?? client.getAllAccounts()[0] ?? null;
      await client.clearCache({ account });
      client.setActiveAccount(null);
      Log.i('User signed out successfully');
    } catch (error) {
      Log.e(`MSAL Sign Out Error: ${String(error)}`);
    }
  }
}
