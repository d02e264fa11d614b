import { AuthRequest, makeRedirectUri, ResponseType } from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

import { accountFromWebPrompt, type WebPromptResult } from './googleAccount';

import type { CreateGoogleSignIn } from './googleSignIn';

// From Google's OpenID discovery document (accounts.google.com/.well-known/openid-configuration).
const discovery = {
  authorizationEndpoint: 'https://accounts.google.com/o/oauth2/v2/auth',
  tokenEndpoint: 'https://oauth2.googleapis.com/token',
  revocationEndpoint: 'https://oauth2.googleapis.com/revoke',
  userInfoEndpoint: 'https://openidconnect.googleapis.com/v1/userinfo',
};

function randomNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

interface Prepared {
  request: AuthRequest;
  nonce: string;
  ready: Promise<unknown>;
}

export const createGoogleSignIn: CreateGoogleSignIn = (ids) => {
  // In the pop-up that Google sends back to, this hands the answer to the opening page.
  WebBrowser.maybeCompleteAuthSession();

  // The URL is built ahead, so a tap opens the pop-up at once and no blocker stops it.
  const prepare = (): Prepared => {
    const nonce = randomNonce();
    const request = new AuthRequest({
      clientId: ids.web ?? '',
      redirectUri: makeRedirectUri(),
      responseType: ResponseType.IdToken,
      scopes: ['openid', 'profile', 'email'],
      usePKCE: false,
      extraParams: { nonce, prompt: 'select_account' },
    });
    return { request, nonce, ready: request.makeAuthUrlAsync(discovery) };
  };
  let next = prepare();

  return {
    async signIn() {
      const { request, nonce, ready } = next;
      try {
        await ready;
        const result = await request.promptAsync(discovery);
        return accountFromWebPrompt(result as WebPromptResult, nonce);
      } catch {
        return accountFromWebPrompt({ type: 'opened' }, nonce);
      } finally {
        next = prepare();
      }
    },
    // The app keeps no Google session of its own on the web: forgetting the token is enough.
    async signOut() {},
  };
};
