import { describe, expect, it } from 'vitest'
import { allowedFrameUrl, type FrameRules } from './frameUrl'

const rules: FrameRules = {
  hosts: ['track.example.com', 'Map.Example.org', 'localhost:5500', '127.0.0.1'],
  demo: true,
  appOrigin: 'http://127.0.0.1:8080',
}

describe('allowedFrameUrl', () => {
  it.each([
    ['an https page of an allowed host', 'https://track.example.com/map?bl=A%26B', 'https://track.example.com/map?bl=A%26B'],
    ['the host in other letter case', 'HTTPS://TRACK.EXAMPLE.COM/x', 'https://track.example.com/x'],
    ['an allowed host written in capitals in the settings', 'https://map.example.org/', 'https://map.example.org/'],
    ['any port of a host allowed without one', 'https://track.example.com:8443/', 'https://track.example.com:8443/'],
    ['plain http on this machine in a demo build', 'http://localhost:5500/page', 'http://localhost:5500/page'],
    ['another port of this machine', 'http://127.0.0.1:9000/', 'http://127.0.0.1:9000/'],
  ])('shows %s', (_name, raw, shown) => {
    expect(allowedFrameUrl(raw, rules)).toBe(shown)
  })

  it.each([
    ['plain http elsewhere', 'http://track.example.com/'],
    ['a host not in the list', 'https://evil.example/'],
    ['a sub-domain of an allowed host', 'https://x.track.example.com/'],
    ['an allowed host as the start of another', 'https://track.example.com.evil.example/'],
    ['an allowed host as user name', 'https://track.example.com@evil.example/'],
    ['user name and password on an allowed host', 'https://user:secret@track.example.com/'],
    ['another port than the one allowed', 'http://localhost:5501/'],
    ['the app itself', 'http://127.0.0.1:8080/#/pages/index/index'],
    ['a script address', 'javascript:alert(1)'],
    ['a script address in capitals with spaces', ' JaVaScRiPt:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a blob address', 'blob:https://track.example.com/1234'],
    ['a relative address', '/pages/index/index'],
    ['a protocol-relative address', '//track.example.com/x'],
    ['an empty address', ''],
    ['something not text', { href: 'https://track.example.com/' }],
    ['an over-long address', `https://track.example.com/${'a'.repeat(5000)}`],
  ])('refuses %s', (_name, raw) => {
    expect(allowedFrameUrl(raw, rules)).toBeUndefined()
  })

  it('allows plain http on this machine only in a demo build', () => {
    expect(allowedFrameUrl('http://localhost:5500/', { ...rules, demo: false })).toBeUndefined()
    expect(allowedFrameUrl('https://localhost:5500/', { ...rules, demo: false })).toBe('https://localhost:5500/')
  })

  it('refuses everything when no host is allowed', () => {
    expect(allowedFrameUrl('https://track.example.com/', { ...rules, hosts: [] })).toBeUndefined()
  })
})
