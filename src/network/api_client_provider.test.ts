import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/state';
import { appConfigProvider, makeConfig } from '@/config';
import { AppNeedToLogin } from '@/events';
import { AppToken } from '@/models';
import { authNotifierProvider } from '@/providers/auth_provider';
import { eventBusProvider } from '@/providers/event_bus_provider';
import { apiClientProvider } from './api_client_provider';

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
    const container = new ProviderContainer({
      overrides: [
        appConfigProvider.overrideWithValue(makeConfig({ VITE_API_BASE_URL: 'http://127.0.0.1:9/api' })),
        // An async provider's override is its value; the container wraps it as data.
        authNotifierProvider.overrideWithValue(AppToken.fromJson({ accessToken: 'tok-1' }) as never),
      ],
    });
    const events: unknown[] = [];
    container.read(eventBusProvider).on(AppNeedToLogin, (e) => events.push(e));

    await expect(container.read(apiClientProvider).logout()).rejects.toMatchObject({
      causeText: '登录已过期',
    });
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(sent[0].url).toBe('http://127.0.0.1:9/api/user-center/user/auth');
    expect(sent[0].headers.get('Authorization')).toBe('tok-1');
    expect(events).toHaveLength(1);
    expect(container.read(apiClientProvider)).toBe(container.read(apiClientProvider));
  });
});
