import { EnvironmentProviders, Provider } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { KeyValueStore } from '../app/providers/store/key-value-store';
import { KEY_VALUE_STORE } from '../app/providers/user-data';
import { NETWORK_STATUS_PLUGIN, NetworkStatusPlugin } from '../app/services/network.service';

/**
 * What the shared state and the server interface run on in a unit test: the HTTP testing
 * backend, the given store, a router that knows "/signup" (where a logout goes) and, when given,
 * a network-status plugin the test answers.
 */
export function sharedStateProviders(
  store: KeyValueStore,
  network?: NetworkStatusPlugin,
): (Provider | EnvironmentProviders)[] {
  return [
    provideRouter([{ path: 'signup', children: [] }]),
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: KEY_VALUE_STORE, useValue: store },
    ...(network ? [{ provide: NETWORK_STATUS_PLUGIN, useValue: network }] : []),
  ];
}
