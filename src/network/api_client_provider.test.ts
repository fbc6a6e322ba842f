/*
 * Runs the provider inside a real container with axios's default adapter replaced, so the whole
 * path from stored token to posted event is exercised without a network. The fake transport
 * records each request and answers HTTP 200 with an expired log-in in the envelope. The test then
 * checks the failure text, the URL, the header and the event count.
 */
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { appConfigProvider, makeConfig } from '@/config';
import { eventBusProvider, ProviderContainer } from '@/core/state';
import { AppNeedToLogin } from '@/events';
import { apiClientProvider } from './api_client_provider';
import { TokenStore, tokenStoreProvider } from './token_store';

/**
 * Saved at load time, because the defaults object is shared by everything in this process that
 * uses axios.
 */
const originalAdapter = axios.defaults.adapter;
afterEach(() => {
  axios.defaults.adapter = originalAdapter;
});

describe('apiClientProvider', () => {
  it('sends to the configured base with the stored token, and a 401 envelope posts one AppNeedToLogin', async () => {
    const sent: InternalAxiosRequestConfig[] = [];
    const adapter: AxiosAdapter = async (config) => {
      sent.push(config);
      return {
        data: '{"error":401,"message":"登录已过期"}',
        status: 200,
        statusText: '',
        headers: {},
        config,
      };
    };
    // Clients copy the defaults when they are created.
    axios.defaults.adapter = adapter;
    // The adapter must be in place before this container first builds a client.
    const container = new ProviderContainer({
      overrides: [
        appConfigProvider.overrideWithValue(makeConfig({ VITE_API_BASE_URL: 'http://127.0.0.1:9/api' })),
        tokenStoreProvider.overrideWithValue(Object.assign(new TokenStore(), { accessToken: 'tok-1' })),
      ],
    });
    const events: unknown[] = [];
    container.read(eventBusProvider).on(AppNeedToLogin, (e) => events.push(e));

    await expect(container.read(apiClientProvider).logout()).rejects.toMatchObject({
      causeText: '登录已过期',
    });
    // One timer turn lets pending promise callbacks finish before the events are counted, so a
    // second event queued that way would be noticed too.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(sent[0].url).toBe('http://127.0.0.1:9/api/user-center/user/auth');
    expect(sent[0].headers.get('Authorization')).toBe('tok-1');
    expect(events).toHaveLength(1);
    // Two reads must give the same object, since a new client per read would load and configure
    // everything again.
    expect(container.read(apiClientProvider)).toBe(container.read(apiClientProvider));
  });
});
