// Countries that the shop ships to, in the order the site lists them: Angola and the closest partners
// first, then the rest as they were added over the years.
export const COUNTRIES = {
  AO: 'Angola',
  PT: 'Portugal',
  BR: 'Brasil',
  MZ: 'Moçambique',
  CV: 'Cabo Verde',
  NA: 'Namíbia',
  ST: 'São Tomé e Príncipe',
  CD: 'República Democrática do Congo',
  ZA: 'África do Sul',
  GW: 'Guiné-Bissau',
  CG: 'Congo',
  ZM: 'Zâmbia',
  FR: 'França',
  TL: 'Timor-Leste',
  ES: 'Espanha',
  GB: 'Reino Unido',
  US: 'Estados Unidos',
};

/** @param {string} code */
export const isCountryCode = (code) => Object.hasOwn(COUNTRIES, code);
