/** The purchase screens' code, fetched once for all of them (one chunk, one list of its files). */
export const loadPaymentScreens = () => import('../payments/screens');
