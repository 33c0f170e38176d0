/** The shop's payment methods, in the order the checkout offers them. */
export const PAYMENT_METHODS = [
  {
    value: 'bacs',
    label: 'Transferência Bancária',
    text: 'Efectue o seu pagamento por transferência bancária ou depósito directo na nossa conta. Por favor indique o n.º da encomenda como referência da transferência ou depósito. A sua encomenda não será enviada até confirmação do montante na nossa conta.',
  },
  { value: 'cod', label: 'Pagamento na entrega', text: 'Pague em dinheiro na entrega.' },
  {
    value: 'multicaixa_proxypay',
    label: 'Pagamento por Referência no Multicaixa',
    text: '“Pagamento por Referência”, com entidade e referência, em qualquer ATM Multicaixa ou através do seu serviço de homebanking. (Apenas disponível para clientes de bancos Angolanos.)',
  },
] as const;

/** The method's name as the checkout shows it; a method the app does not know, as the site sent it. */
export function paymentMethodLabel(method: string): string {
  return PAYMENT_METHODS.find((known) => known.value === method)?.label ?? method;
}
