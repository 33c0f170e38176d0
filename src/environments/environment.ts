import { AppSettings } from './settings';

// Development and test values: everything points at the demo club site.
export const environment: AppSettings = {
  apiBaseUrl: '',
  feedBaseUrl: '',
  // The demo site's made-up token (demo-site/content/feed.mjs); not a real secret.
  feedAccessToken:
    'DEMO0ZelvoraFeedTokenNotARealSecret0DEMO0ZelvoraFeedTokenNotARealSecret0DEMO0ZelvoraFeedTokenNotARealSecret0DEMO0ZelvoraFeedTokenNotARealSecret0DEMO0ZelvoraFeedTokenNotARealSecret0DEMO0ZelvoraFeedTokenNotARealSecret0',
  appPublicUrl: '',
  photosPageId: '1996',
  standingsUrl: '/competicao/tabela/girabola/2024',
  contact: {
    address: 'Estádio Municipal da Zelvora, Rua 4 de Fevereiro, Benguela',
    phone: '+244 923 000 000',
    email: 'geral@zelvora.example',
    web: 'www.zelvora.example',
  },
};
