/** Only an empty number is refused here; the service judges the rest. */
export function mobileRefusal(mobile: string): 'input_phone' | undefined {
  return mobile ? undefined : 'input_phone'
}

/** The registration's checks, in order: the number, then the code. */
export function registerRefusal(form: { mobile: string; code: string }): 'input_phone' | 'input_yzm' | undefined {
  return mobileRefusal(form.mobile) ?? (form.code ? undefined : 'input_yzm')
}
