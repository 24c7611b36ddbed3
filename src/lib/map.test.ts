/*
 * Feeds officeSettings plain objects in place of the build's environment, so no map is drawn; one
 * case has usable values, the other falls back to the defaults.
 */
import { describe, expect, it } from 'vitest'
import { OFFICE_DEFAULTS, officeSettings } from './map'

describe('office map settings', () => {
  it('come from the deployment values', () => {
    expect(
      officeSettings({
        VITE_MAP_TILES: 'https://tiles.example/{z}/{x}/{y}.png',
        VITE_OFFICE_LAT: '40.1234567',
        VITE_OFFICE_LNG: '-111.5',
        VITE_COMPANY_NAME: ' 某公司 ',
      }),
    ).toEqual({ tiles: 'https://tiles.example/{z}/{x}/{y}.png', lat: 40.123457, lng: -111.5, companyName: '某公司' })
  })

  it('keep the defaults for missing or unusable values', () => {
    expect(officeSettings({})).toEqual(OFFICE_DEFAULTS)
    // Each value fails its own check: wrong scheme, 91 above the limit of 90, not a number, blank
    // after trimming.
    expect(
      officeSettings({ VITE_MAP_TILES: 'javascript:alert(1)', VITE_OFFICE_LAT: '91', VITE_OFFICE_LNG: 'east', VITE_COMPANY_NAME: '  ' }),
    ).toEqual(OFFICE_DEFAULTS)
  })
})
