import { ApiConfig } from '../api_config';

const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
afterEach(() => {
  if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
});

describe('ApiConfig.baseUrl in the browser', () => {
  it('falls back to the origin that served the page', () => {
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    expect(ApiConfig.baseUrl()).toBe(window.location.origin + '/');
  });

  it('takes the configured address over the origin', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.example.test';
    expect(ApiConfig.baseUrl()).toBe('https://api.example.test/');
  });
});
