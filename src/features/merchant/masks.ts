// How the shop settings show the owner's identity number and telephone.

/** 15 leading digits or more: the first 8 characters, six "*", then the 15th character on. */
export function maskId(id: string): string {
  return /^\d{15}/.test(id) ? id.slice(0, 8) + '******' + id.slice(14) : id
}

/** 8 leading digits or more: the first 3, "****", then the 8th character on. */
export function maskTel(tel: string): string {
  return /^\d{8}/.test(tel) ? tel.slice(0, 3) + '****' + tel.slice(7) : tel
}
