import { checkConfig } from './config';

const site = 'https://orvane.example';

test.each([
  'https://api.orvane.example/index.php',
  'https://api.orvane.example:8443/index.php',
  'http://127.0.0.1:8787/index.php',
  'http://localhost/index.php',
  'http://[::1]:8787/index.php',
])('accepts the API address %s', (apiBase) => {
  expect(checkConfig({ apiBase, websiteUrl: site })).toEqual({ ok: true, config: { apiBase, websiteUrl: site } });
});

test.each([
  [undefined, 'is not set.'],
  ['  ', 'is not set.'],
  ['api.orvane.example/index.php', 'is not a web address'],
  ['http://api.orvane.example/index.php', 'must use HTTPS'],
  ['http://127.0.0.1.evil.example/index.php', 'must use HTTPS'],
  ['ftp://api.orvane.example/index.php', 'must use HTTPS'],
  ['https://user:pass@api.orvane.example/index.php', 'is not a web address'],
  ['https://api.orvane.example/', 'must end in the path /index.php.'],
  ['https://api.orvane.example/api/index.php', 'must end in the path /index.php.'],
  ['https://api.orvane.example/index.php?r=me', 'must not carry a query or fragment.'],
  ['https://api.orvane.example/index.php#x', 'must not carry a query or fragment.'],
])('refuses the API address %p, naming the setting', (apiBase, problem) => {
  const check = checkConfig({ apiBase, websiteUrl: site });
  expect(check).toMatchObject({ ok: false, setting: 'EXPO_PUBLIC_API_BASE_URL' });
  expect(check.ok ? '' : check.problem).toContain(problem);
});

test.each([undefined, 'orvane.example', 'http://orvane.example', 'javascript:alert(1)'])(
  'refuses the website %p, naming its setting',
  (websiteUrl) => {
    expect(checkConfig({ apiBase: 'https://api.orvane.example/index.php', websiteUrl })).toMatchObject({
      ok: false,
      setting: 'EXPO_PUBLIC_WEBSITE_URL',
    });
  },
);
