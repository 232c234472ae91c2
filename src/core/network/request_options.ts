import type { AxiosRequestConfig } from 'axios';
import type { AuthType } from '@/core/enums/auth_type';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** How this request is authorised; a request without it goes out without an authorization header. */
    authType?: AuthType;
    /** The answer's body is a secret (the token request): the request log masks it. */
    secretResponse?: boolean;
  }
}

export type AppRequestOptions = AxiosRequestConfig;

/** The token request's path: its answer is the bearer token itself. */
export const TOKEN_REQUEST_PATH = '/brivola-token/halvex';
