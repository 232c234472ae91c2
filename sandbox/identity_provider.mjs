// The local OpenID Connect provider (oidc-provider) under IDP_PATH, with its own sign-in page.
import Provider from 'oidc-provider';
import { escapeHtml, readBody, sendText } from './http_helpers.mjs';

export const IDP_PATH = '/idp';

/** The application's public client; the app's build-time client id defaults to it. */
export const SANDBOX_CLIENT_ID = '3f0c6a52-8d1e-4b7a-9c2f-5e6d7a8b9c01';

const INTERACTION_PATH = `${IDP_PATH}/interaction/`;

const PAGE_STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #f2f4f7; color: #1b1f24; }
  main { max-width: 22rem; margin: 3rem auto; padding: 1.5rem; background: #fff; border-radius: 8px;
         box-shadow: 0 1px 3px rgba(0,0,0,.2); }
  h1 { font-size: 1.4rem; margin: 0 0 1rem; }
  label { display: block; margin: .75rem 0 .25rem; font-size: .9rem; }
  input { box-sizing: border-box; width: 100%; padding: .6rem; font-size: 1rem; border: 1px solid #9aa3ad; border-radius: 4px; }
  button { width: 100%; margin-top: 1rem; padding: .7rem; font-size: 1rem; border: 0; border-radius: 4px; cursor: pointer; }
  button.primary { background: #1d5fbf; color: #fff; }
  button.secondary { background: transparent; color: #1d5fbf; }
  .error { color: #b00020; background: #fdecee; padding: .6rem; border-radius: 4px; }
  pre { white-space: pre-wrap; word-break: break-word; }`;

// The pages load nothing from anywhere: no fonts, scripts or images.
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'";

/**
 * @param {string} title
 * @param {string} body
 */
function page(title, body) {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${PAGE_STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * @param {import('node:http').ServerResponse} response
 * @param {number} status
 * @param {string} html
 */
function sendPage(response, status, html) {
  response.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy': PAGE_POLICY,
  });
  response.end(html);
}

/**
 * @param {string} uid
 * @param {{ email?: string; error?: string }} [state]
 */
function signInPage(uid, state = {}) {
  const action = `${INTERACTION_PATH}${encodeURIComponent(uid)}`;
  return page(
    'Sandbox sign-in',
    `<h1>Sandbox sign-in</h1>
<p>Sign in with a sandbox expert's e-mail address and password.</p>
${state.error ? `<p class="error" role="alert">${escapeHtml(state.error)}</p>` : ''}
<form method="post" action="${action}/login" autocomplete="off">
<label for="email">E-mail address</label>
<input id="email" name="email" type="email" required autofocus value="${escapeHtml(state.email ?? '')}">
<label for="password">Password</label>
<input id="password" name="password" type="password" required>
<button class="primary" type="submit">Sign in</button>
</form>
<form method="post" action="${action}/abort"><button class="secondary" type="submit">Cancel</button></form>`,
  );
}

/**
 * Hands the JSON body an answer sends to `read` once it is sent, leaving the answer as it is.
 * @param {import('node:http').ServerResponse} response
 * @param {(body: Record<string, unknown>) => void} read
 */
function readSentJson(response, read) {
  /** @type {Buffer[]} */
  const chunks = [];
  const keep = (/** @type {unknown} */ chunk) => {
    if (typeof chunk === 'string') chunks.push(Buffer.from(chunk));
    else if (chunk instanceof Uint8Array) chunks.push(Buffer.from(chunk));
  };
  const { write, end } = response;
  response.write = /** @type {typeof response.write} */ (
    (/** @type {unknown} */ chunk, /** @type {any[]} */ ...rest) => {
      keep(chunk);
      return write.call(response, /** @type {any} */ (chunk), ...rest);
    }
  );
  response.end = /** @type {typeof response.end} */ (
    (/** @type {unknown} */ chunk, /** @type {any[]} */ ...rest) => {
      if (typeof chunk !== 'function') keep(chunk);
      try {
        const body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        if (body !== null && typeof body === 'object') read(body);
      } catch {
        // not a JSON answer: nothing was issued
      }
      return end.call(response, /** @type {any} */ (chunk), ...rest);
    }
  );
}

/**
 * @param {{
 *   store: import('./data_store.mjs').DataStore;
 *   origin: string;
 *   issued?: import('./issued_record.mjs').IssuedRecord;
 * }} options `issued` records the codes and tokens the provider issues and the passwords experts sign in with
 */
export function createIdentityProvider({ store, origin, issued }) {
  const issuer = `${origin}${IDP_PATH}`;
  const provider = new Provider(issuer, {
    clients: [
      {
        client_id: SANDBOX_CLIENT_ID,
        client_name: 'Expert field application',
        application_type: 'web',
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        redirect_uris: [`${origin}/redirect.html`, `${origin}/`],
        post_logout_redirect_uris: [`${origin}/redirect.html`, `${origin}/`],
      },
    ],
    jwks: { keys: [store.secrets.signingKey] },
    cookies: { keys: store.secrets.cookieKeys },
    claims: {
      openid: ['sub'],
      email: ['email', 'email_verified'],
      profile: ['name', 'preferred_username'],
    },
    // The identity library takes the account's user name from the ID token.
    conformIdTokenClaims: false,
    pkce: { required: () => true },
    ttl: { AccessToken: 3600, AuthorizationCode: 60, IdToken: 3600, Interaction: 600, Session: 86400, Grant: 86400 },
    // The application calls the provider from its own origin, which is the client's redirect origin.
    clientBasedCORS: (_ctx, requestOrigin) => requestOrigin === origin,
    features: {
      devInteractions: { enabled: false },
      rpInitiatedLogout: {
        enabled: true,
        async logoutSource(ctx, form) {
          ctx.body = page(
            'Sign out',
            `<h1>Sign out of the sandbox?</h1>${form}
<button class="primary" autofocus type="submit" form="op.logoutForm" value="yes" name="logout">Yes, sign me out</button>
<button class="secondary" type="submit" form="op.logoutForm">No, stay signed in</button>`,
          );
        },
        async postLogoutSuccessSource(ctx) {
          ctx.body = page('Signed out', '<h1>Signed out</h1><p>You have been signed out of the sandbox.</p>');
        },
      },
    },
    interactions: {
      url: (_ctx, interaction) => `${INTERACTION_PATH}${interaction.uid}`,
    },
    async findAccount(_ctx, sub) {
      const expert = store.expertById(sub);
      if (!expert) return undefined;
      return {
        accountId: expert.id,
        async claims() {
          return {
            sub: expert.id,
            email: expert.email,
            email_verified: true,
            name: expert.name,
            preferred_username: expert.email,
          };
        },
      };
    },
    async renderError(ctx, out) {
      ctx.type = 'html';
      ctx.set('content-security-policy', PAGE_POLICY);
      const lines = Object.entries(out)
        .map(([key, value]) => `<pre><strong>${escapeHtml(key)}</strong>: ${escapeHtml(String(value))}</pre>`)
        .join('');
      ctx.body = page('Sign-in error', `<h1>Something went wrong</h1>${lines}`);
    },
  });
  provider.on('server_error', (_ctx, error) => console.error(`Identity provider error: ${error.message}`));
  // An opaque code's or token's value is its id.
  provider.on('authorization_code.saved', (code) => issued?.add('authorization-code', code.jti, code.accountId));
  provider.on('access_token.saved', (token) => issued?.add('access-token', token.jti, token.accountId));
  provider.on('refresh_token.saved', (token) => issued?.add('refresh-token', token.jti, token.accountId));

  const providerCallback = provider.callback();

  /**
   * The sandbox's own first-party client needs no consent screen: grant what was asked.
   * @param {import('node:http').IncomingMessage} request
   * @param {import('node:http').ServerResponse} response
   * @param {Awaited<ReturnType<Provider['interactionDetails']>>} details
   */
  async function grantConsent(request, response, details) {
    const { prompt, params, session, grantId } = details;
    const grant = grantId
      ? await provider.Grant.find(grantId)
      : new provider.Grant({ accountId: session?.accountId, clientId: String(params.client_id) });
    if (!grant) throw new Error('grant not found');
    const missing = /** @type {Record<string, any>} */ (prompt.details);
    if (missing.missingOIDCScope) grant.addOIDCScope(missing.missingOIDCScope.join(' '));
    if (missing.missingOIDCClaims) grant.addOIDCClaims(missing.missingOIDCClaims);
    for (const [indicator, scopes] of Object.entries(missing.missingResourceScopes ?? {})) {
      grant.addResourceScope(indicator, /** @type {string[]} */ (scopes).join(' '));
    }
    const savedId = await grant.save();
    await provider.interactionFinished(request, response, { consent: { grantId: savedId } });
  }

  /**
   * @param {import('node:http').IncomingMessage} request
   * @param {import('node:http').ServerResponse} response
   * @param {string} path
   */
  async function handleInteraction(request, response, path) {
    const [uid = '', action = ''] = path.slice(INTERACTION_PATH.length).split('/');
    let details;
    try {
      details = await provider.interactionDetails(request, response);
    } catch {
      sendPage(response, 400, page('Sign-in expired', '<h1>This sign-in has expired</h1><p>Start again.</p>'));
      return;
    }
    if (details.uid !== uid) {
      sendText(response, 400, 'Unknown interaction');
      return;
    }
    if (request.method === 'GET' && action === '') {
      if (details.prompt.name === 'consent') await grantConsent(request, response, details);
      else sendPage(response, 200, signInPage(uid));
      return;
    }
    if (request.method === 'POST' && action === 'abort') {
      await provider.interactionFinished(
        request,
        response,
        { error: 'access_denied', error_description: 'The user cancelled the sign-in' },
        { mergeWithLastSubmission: false },
      );
      return;
    }
    if (request.method === 'POST' && action === 'login') {
      const form = new URLSearchParams(await readBody(request));
      const email = form.get('email') ?? '';
      const expert = store.checkCredentials(email, form.get('password') ?? '');
      if (!expert) {
        sendPage(response, 200, signInPage(uid, { email, error: 'Incorrect e-mail address or password.' }));
        return;
      }
      issued?.add('expert-password', form.get('password'), expert.email);
      await provider.interactionFinished(
        request,
        response,
        { login: { accountId: expert.id } },
        { mergeWithLastSubmission: false },
      );
      return;
    }
    sendText(response, 404, 'Not found');
  }

  /**
   * Answers the request when it is for the provider; false otherwise.
   * @param {import('node:http').IncomingMessage} request
   * @param {import('node:http').ServerResponse} response
   * @param {string} path the request's path as sent
   */
  async function handle(request, response, path) {
    if (path !== IDP_PATH && !path.startsWith(`${IDP_PATH}/`)) return false;
    if (path.startsWith(INTERACTION_PATH)) {
      await handleInteraction(request, response, path);
      return true;
    }
    // Mounted like a sub-application: the provider sees the path below the prefix.
    const url = request.url ?? '/';
    if (issued && path === `${IDP_PATH}/token`) {
      readSentJson(response, (body) => {
        issued.add('access-token', body.access_token);
        issued.add('id-token', body.id_token);
        issued.add('refresh-token', body.refresh_token);
      });
    }
    Object.assign(request, { originalUrl: url });
    request.url = url.slice(IDP_PATH.length) || '/';
    providerCallback(request, response);
    return true;
  }

  return { issuer, provider, handle };
}
