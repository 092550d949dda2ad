// Which way the certificate bar of a script's details leads, by the studio's unused certificates.
export type CertificateLink = 'apply' | 'buy' | 'none'

/** Above 0: use them; 0: buy more; below 0, or not known yet: neither. */
export function certificateLink(balance: number | null | undefined): CertificateLink {
  if (typeof balance !== 'number' || !Number.isFinite(balance)) return 'none'
  if (balance > 0) return 'apply'
  if (balance === 0) return 'buy'
  return 'none'
}
