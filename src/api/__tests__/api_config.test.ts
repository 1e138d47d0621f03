import { ApiConfig } from '../api_config';

const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
afterEach(() => {
  if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  ApiConfig.setBaseUrlForTests(null);
  jest.restoreAllMocks();
});

describe('ApiConfig.baseUrl', () => {
  it.each([
    ['https://api.example.test/', 'https://api.example.test/'],
    ['https://api.example.test/kirvo', 'https://api.example.test/kirvo/'],
  ])('the configured %s gives %s', (configured, expected) => {
    process.env.EXPO_PUBLIC_API_BASE_URL = configured;
    expect(ApiConfig.baseUrl()).toBe(expected);
  });

  it('gives "" on the phone when nothing is configured', () => {
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    expect(ApiConfig.baseUrl()).toBe('');
  });

  it('lets a test point it elsewhere, and back', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.example.test/';
    ApiConfig.setBaseUrlForTests('http://127.0.0.1:9');
    expect(ApiConfig.baseUrl()).toBe('http://127.0.0.1:9/');
    ApiConfig.setBaseUrlForTests(null);
    expect(ApiConfig.baseUrl()).toBe('https://api.example.test/');
  });
});
