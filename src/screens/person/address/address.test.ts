/*
 * Mounts the address form and the address list against mocked area and delivery address endpoints
 * and follows what a member does with them. Saves go through one recording handler, so the sent
 * array shows how many requests left, with which method and body. The test navigation starts on
 * one page, and its routes show whether a screen has left the stack or opened another. The form is
 * opened through openEdit(), which puts the route on that stack before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import RegionPicker from '@/features/money/RegionPicker.vue'
import { onceSelectAddress } from '@/features/money/selectAddress'
import { getCurrentPages, navigateTo } from '@/navigation'
import { flush, mountScreen, useTestNavigation } from '@/navigation/testing'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { BASE, useServiceMock } from '@/testing/service'
import Edit from './edit.vue'
import List from './index.vue'

const server = useServiceMock()
const stack = useTestNavigation('/pages/my/my')
const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })
/**
 * There is no areaName in the stored record; the edit test expects it in the sent body as the
 * three region names joined by spaces.
 */
const stored = {
  id: 2,
  recipientName: '李四',
  phone: '13900000004',
  provinceId: 33,
  provinceName: '浙江省',
  cityId: 3302,
  cityName: '宁波市',
  districtId: 330206,
  districtName: '北仑区',
  detailedAddress: '明州路 88 号',
  defaultStatus: true,
}
/**
 * Uses the same ids as the stored address, so the tree and the record agree on the region.
 */
const tree = [{ id: 33, name: '浙江省', children: [{ id: 3302, name: '宁波市', children: [{ id: 330206, name: '北仑区' }] }] }]
let sent: { method: string; body: unknown }[]

beforeEach(() => {
  sent = []
  // Serves both create and update; the recorded method tells them apart. The request is noted
  // before the wait, so a duplicate save is counted as soon as it arrives, not when it is
  // answered.
  const record = async ({ request }: { request: Request }) => {
    sent.push({ method: request.method, body: await request.json() })
    // a slow reply, so a second tap lands while the first save runs
    await new Promise((r) => setTimeout(r, 20))
    return ok(1)
  }
  server.use(
    http.get(`${BASE}/app-api/system/area/tree`, () => ok(tree)),
    http.get(`${BASE}/app-api/finance/delivery-address/get`, () => ok(stored)),
    http.get(`${BASE}/app-api/finance/delivery-address/page`, () => ok({ list: [stored], total: 1 })),
    http.post(`${BASE}/app-api/finance/delivery-address/create`, record),
    http.put(`${BASE}/app-api/finance/delivery-address/update`, record),
  )
})
/**
 * Navigation and mounting are separate steps here: the first makes the stack entry that a
 * successful save removes, the second renders the form with the same query.
 */
async function openEdit(query: Record<string, string> = {}) {
  await navigateTo({ route: 'person/address/edit', query })
  const screen = mountScreen(Edit, { route: 'person/address/edit', query })
  await screen.open()
  return screen
}

describe('address form', () => {
  it('saving an empty form shows the four messages and sends nothing', async () => {
    const { wrapper } = await openEdit()
    await wrapper.find('[data-testid="address-save"]').trigger('click')
    await flush()
    // The messages are compared in the order in which the fields stand on the form.
    expect(wrapper.findAll('.field-error').map((e) => e.text())).toEqual([
      '请输入收货人姓名',
      '请输入手机号码',
      '请选择您的位置',
      '请输入详细地址',
    ])
    expect(sent).toEqual([])
  })

  it('checks a field as the member types', async () => {
    const { wrapper } = await openEdit()
    // Only the input changes and save is not tapped, so the message has to come from the check
    // made while typing.
    await wrapper.find('[data-testid="address-phone"]').setValue('abc')
    await flush()
    expect(wrapper.find('.field-error').text()).toBe('请输入正确的手机号码')
  })

  it('an edited address is sent once with PUT and its id, however often save is tapped', async () => {
    const { wrapper } = await openEdit({ id: '2' })
    await wrapper.find('[data-testid="address-detail"]').setValue('明州路 99 号')
    const save = wrapper.find('[data-testid="address-save"]')
    // Both clicks are fired before either is awaited, so the second lands while the first save is
    // still waiting for its 20 ms reply.
    await Promise.all([save.trigger('click'), save.trigger('click')])
    // 40 ms outlasts the reply delay, leaving time for the save to finish and the form to close.
    await new Promise((r) => setTimeout(r, 40))
    await flush()
    // Comparing the whole array also proves that there was just one request. The untouched fields
    // come from the stored address, and the id makes it an update.
    expect(sent).toEqual([
      { method: 'PUT', body: expect.objectContaining({ id: 2, detailedAddress: '明州路 99 号', areaName: '浙江省 宁波市 北仑区' }) },
    ])
    expect(stack.routes()).toEqual(['pages/my/my'])
  })

  it('an address that could not be read offers a retry, never an empty form to save as a new one', async () => {
    // Read at each request, so flipping it later lets the retry succeed without a new handler.
    let down = true
    server.use(
      http.get(`${BASE}/app-api/finance/delivery-address/get`, () =>
        down ? HttpResponse.json({ code: 500, msg: '系统异常', data: null }) : ok(stored),
      ),
    )
    const { wrapper } = await openEdit({ id: '2' })
    expect(wrapper.find('[data-testid="list-failed"]').exists()).toBe(true)
    // With no save button and no fields, a failed read cannot end in a POST that creates a second
    // address.
    expect(wrapper.find('[data-testid="address-save"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="address-name"]').exists()).toBe(false)
    down = false
    await wrapper.get('[data-testid="list-retry"]').trigger('click')
    await flush()
    expect((wrapper.get('[data-testid="address-name"]').element as HTMLInputElement).value).toBe('李四')
    await wrapper.get('[data-testid="address-save"]').trigger('click')
    await new Promise((r) => setTimeout(r, 40))
    await flush()
    // PUT with id 2 shows that the form still knows which address it edits after the failed read
    // and the retry.
    expect(sent).toEqual([{ method: 'PUT', body: expect.objectContaining({ id: 2 }) }])
  })

  it('on a first visit the picker gets the tree once the service sends it, and a chosen region fills the form', async () => {
    const { wrapper } = await openEdit()
    const picker = wrapper.findComponent(RegionPicker)
    expect(picker.props('tree')).toEqual(tree)
    // The event is emitted by hand in place of working the picker. Its payload uses snake_case
    // names, which the form has to map to its own fields.
    picker.vm.$emit('confirm', {
      province_name: '浙江省',
      province_id: 33,
      city_name: '宁波市',
      city_id: 3302,
      district_name: '北仑区',
      district_id: 330206,
    })
    await flush()
    expect(wrapper.find('[data-testid="address-area"]').text()).toContain('浙江省 宁波市 北仑区')
  })
})

describe('address list', () => {
  it('shows the default tag, and a tapped address goes back to the screen that listens', async () => {
    await navigateTo('person/address/index')
    const screen = mountScreen(List, { route: 'person/address/index' })
    await screen.open()
    expect(screen.wrapper.find('[data-testid="address-default-tag"]').text()).toBe('默认')
    const chosen = vi.fn()
    // The listener is registered before the tap, since choosing an address both reports it and
    // leaves the screen.
    onceSelectAddress(chosen)
    // one tap: the screen leaves the stack with it, so no second tap can land
    await screen.wrapper.find('[data-testid="address-pick"]').trigger('click')
    expect(chosen).toHaveBeenCalledTimes(1)
    expect(chosen).toHaveBeenCalledWith({ addressInfo: expect.objectContaining({ id: 2 }) })
    expect(stack.routes()).toEqual(['pages/my/my'])
  })

  it('imports from WeChat only in the mini program, into a new address without an id', async () => {
    // This mount comes before the mini program platform is installed, so the import button must be
    // absent.
    const web = mountScreen(List, { route: 'person/address/index' })
    await web.open()
    expect(web.wrapper.find('[data-testid="address-import"]').exists()).toBe(false)

    const platform = createFakePlatform({ kind: 'mp-weixin' })
    installPlatform(platform)
    await navigateTo('person/address/index')
    const mp = mountScreen(List, { route: 'person/address/index' })
    await mp.open()
    // The fake has no address to give yet, so the first tap must leave the stack as it was and
    // open no form.
    await mp.wrapper.find('[data-testid="address-import"]').trigger('click')
    await flush()
    expect(stack.routes()).toEqual(['pages/my/my', 'person/address/index'])

    // WeChat's field names differ from the form's: countyName ends up as districtName, telNumber
    // as phone and detailInfo as detailedAddress.
    platform.fake.answers.address = {
      userName: '张三',
      telNumber: '13500000009',
      provinceName: '广东省',
      cityName: '深圳市',
      countyName: '南山区',
      detailInfo: '科苑路 15 号',
    }
    await mp.wrapper.find('[data-testid="address-import"]').trigger('click')
    await flush()
    expect(stack.routes()).toEqual(['pages/my/my', 'person/address/index', 'person/address/edit'])
    // The imported address travels to the form as JSON in the query of the third page. The exact
    // comparison also rules out an id, which would turn the new address into an edit.
    expect(JSON.parse(getCurrentPages()[2].query.data ?? '')).toEqual({
      recipientName: '张三',
      phone: '13500000009',
      provinceName: '广东省',
      cityName: '深圳市',
      districtName: '南山区',
      detailedAddress: '科苑路 15 号',
    })
  })
})
