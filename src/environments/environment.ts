import { AppSettings } from './settings';

// Development and test values: everything points at the demo club site.
export const environment: AppSettings = {
  apiBaseUrl: '',
  feedBaseUrl: '',
  feedAccessToken: 'DEMO-TOKEN-FOR-DEVELOPMENT',
  standingsUrl: '/competicao/tabela/girabola/2024',
  contact: {
    address: 'Estádio Municipal da Zelvora, Rua 4 de Fevereiro, Benguela',
    phone: '+244 923 000 000',
    email: 'geral@zelvora.example',
    web: 'www.zelvora.example',
  },
};
