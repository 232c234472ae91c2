/*
 * Checks the text a screen gets for a failure and the version label built from the configuration.
 * Failures with a message show it unchanged, and those whose optional message is missing give the
 * empty text. The kinds with a status are written as code, status message and detail, with absent
 * parts spelled "null".
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '@/core/domain/failure';
import { CommonHelpers } from '@/core/helpers/common_helpers';
import { loadTestConfiguration, testConfiguration } from '@/testing/configuration';

describe('CommonHelpers.mapTextFailure', () => {
  it.each([
    [Failure.internet('Pas de connexion'), 'Pas de connexion'],
    [Failure.cache("Couldn't retrieve token from cache"), "Couldn't retrieve token from cache"],
    [Failure.database('db'), 'db'],
    [Failure.information('info'), 'info'],
    [Failure.connection(), ''],
    [Failure.connection('timeout'), 'timeout'],
    [Failure.unknown(), ''],
    [Failure.unknown('boom'), 'boom'],
    [Failure.unauthorized(401, 'Unauthorized'), '401: Unauthorized - null'],
    [Failure.server(404, 'Not Found'), '404: Not Found - null'],
    [Failure.server(500, 'Internal Server Error', 'disk full'), '500: Internal Server Error - disk full'],
    [Failure.response(), 'null: null - null'],
  ])('%s reads %o', (failure, text) => {
    expect(CommonHelpers.mapTextFailure(failure)).toBe(text);
  });
});

describe('CommonHelpers.getAppVersionAndEnvName', () => {
  it.each([
    ['acc', '(1.0.0-test - acc)'],
    [null, '(1.0.0-test - acceptance)'],
  ])('with env_name %o gives %o', async (envName, text) => {
    // The label reads the environment name from the loaded configuration, so loading has to finish
    // first. A null `env_name` is expected to read "acceptance".
    await loadTestConfiguration(testConfiguration({ env_name: envName }));
    expect(await CommonHelpers.getAppVersionAndEnvName()).toBe(text);
  });
});
