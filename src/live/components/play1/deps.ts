// What the single-room page takes from other areas.
export { getWallet } from '@/account/userApi'

/** The QR code of a text as an image address. */
export async function qrImage(text: string): Promise<string> {
  const { toDataURL } = await import('qrcode')
  return toDataURL(text, { margin: 1, width: 240 })
}
