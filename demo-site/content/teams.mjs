// The club and the sides it meets in the league. All of them are made up for the demo.
import { upload } from '../site-url.mjs';

/** @typedef {{ name: string, initials: string, colours: [string, string], crest: boolean }} Team */

/** @type {Record<string, Team>} */
export const TEAMS = {
  zelvora: { name: 'Zelvora Sport Clube', initials: 'ZSC', colours: ['#03A86E', '#FFFFFF'], crest: true },
  namibe: { name: 'Atlético do Namibe', initials: 'AN', colours: ['#B3202A', '#F4C542'], crest: true },
  catete: { name: 'Petro de Catete', initials: 'PC', colours: ['#F2A900', '#1D3C78'], crest: true },
  kwanza: { name: 'Estrela do Kwanza', initials: 'EK', colours: ['#1E4FA3', '#FFFFFF'], crest: true },
  dondo: { name: 'União do Dondo', initials: 'UD', colours: ['#5B2C83', '#E8E8E8'], crest: false },
  catumbela: { name: 'Flamingos da Catumbela', initials: 'FC', colours: ['#E56B9F', '#222222'], crest: true },
  uige: { name: 'Imbondeiro do Uíge', initials: 'IU', colours: ['#2F6B2F', '#F1D36B'], crest: true },
  cacuaco: { name: 'Mangais de Cacuaco', initials: 'MC', colours: ['#0E7C86', '#F7F3E3'], crest: true },
  tombwa: { name: 'Sereias do Tômbwa', initials: 'ST', colours: ['#13315C', '#8FD3F4'], crest: true },
  cubal: { name: 'Leões do Cubal', initials: 'LC', colours: ['#C05A0C', '#FFF4D6'], crest: true },
  kalandula: { name: 'Kalandula Atlético', initials: 'KA', colours: ['#111111', '#E4002B'], crest: true },
  cazenga: { name: 'Desportivo do Cazenga', initials: 'DC', colours: ['#6D6E71', '#FFD100'], crest: true },
};

/** @param {string} key */
export const crestPath = (key) => `emblemas/${key}.svg`;

/**
 * Address of a team's crest, or empty text for a team the site has no crest for.
 * @param {string} key
 */
export const crestUrl = (key) => (TEAMS[key].crest ? upload(crestPath(key)) : '');
