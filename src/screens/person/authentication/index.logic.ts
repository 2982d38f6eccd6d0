import type { CertificationForm } from '@/types/enterprise'

/** The certification form as it starts: empty, and sent as it stands (the service judges it). */
export function emptyCertification(): CertificationForm {
  return {
    businessLicense: '',
    companyName: '',
    unifiedSocialCreditCode: '',
    contactsName: '',
    phone: '',
    email: '',
    exclusiveSalesName: '',
  }
}

/** The stored URL of a multipart upload's reply, when it names one. */
export function uploadedUrl(reply: { data?: unknown }): string | undefined {
  return typeof reply.data === 'string' && reply.data ? reply.data : undefined
}

/** Whether a picked file can be shown as a picture. */
export const isPicture = (type: string | undefined): boolean => Boolean(type?.startsWith('image/'))
