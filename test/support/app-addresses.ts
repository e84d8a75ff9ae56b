// Paths under the app's root that name no file: the app's own addresses get its page, so a deep
// link opens the app on a first visit; a file's name gets a 404. The service and deploy/nginx.conf
// both answer this table.

export const APP_ADDRESS_CASES: { path: string; answer: 'the app page' | 404 }[] = [
  { path: '/para-detail', answer: 'the app page' },
  { path: '/para-detail/', answer: 'the app page' },
  { path: '/surah-detail/301', answer: 'the app page' },
  { path: '/resume?page=1', answer: 'the app page' },
  { path: '/assets/missing.js', answer: 404 },
  { path: '/assets/missing', answer: 404 },
  { path: '/missing.png', answer: 404 },
  { path: '/old-sw.js', answer: 404 },
  { path: '/para-detail/page.html', answer: 404 },
  { path: '/.env', answer: 404 },
  { path: '/.git/HEAD', answer: 404 },
];
