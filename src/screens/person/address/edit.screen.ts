import { reactive, ref, watch } from 'vue'
import { createAddress, deleteAddress, getAddress, getAreaTree, updateAddress } from '@/api/address'
import { readAreaTree, type ChosenRegion } from '@/features/money/region'
import { navigateBack, setNavigationBarTitle } from '@/navigation'
import { onLoad } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import { t } from '@/texts'
import type { AreaNode, DeliveryAddress } from '@/types/money'
import { digitsId, parseRouteRecord } from '@/utils/routeRecord'
import {
  FIELDS,
  emptyAddress,
  fieldError,
  formErrors,
  formFromAddress,
  importedForm,
  isStored,
  saveBody,
  withRegion,
  type FormErrors,
} from './edit.logic'

const AREA_KEY = 'areaData'

/** One delivery address: new, edited or imported; checked as the member types and on save. */
export function useAddressEditScreen() {
  const platform = usePlatform()
  const form = ref<DeliveryAddress>(emptyAddress())
  // the picker follows the tree: the cached one at once, the service's when it arrives
  const tree = ref<AreaNode[]>(readAreaTree(platform.storage.get(AREA_KEY)))
  const errors = ref<FormErrors>({})
  const touched = new Set<string>()
  const pickerShown = ref(false)
  const busy = ref(false)
  // an address being edited is shown only once it is read: an empty form in its place would save a second one
  const status = ref<'loading' | 'ready' | 'failed'>('ready')
  let editedId: string | undefined

  for (const field of FIELDS) {
    watch(
      () => form.value[field],
      () => {
        if (!touched.has(field)) return
        errors.value = { ...errors.value, [field]: fieldError(field, form.value) || undefined }
      },
    )
  }
  const touch = (field: string) => touched.add(field)

  async function loadTree(): Promise<void> {
    try {
      const reply = await getAreaTree()
      const next = readAreaTree(reply.data)
      platform.storage.set(AREA_KEY, next)
      tree.value = next
    } catch {
      // the cached tree stays
    }
  }

  async function loadAddress(id: string): Promise<void> {
    status.value = 'loading'
    try {
      const address = (await getAddress(id)).data
      if (!address) throw new Error('no address in the reply')
      // the record saved back is always the one asked for
      form.value = formFromAddress({ ...address, id: Number(id) })
      status.value = 'ready'
    } catch {
      // the modal has spoken; the screen offers a retry, never an empty form to fill
      status.value = 'failed'
    }
  }

  function chooseRegion(region: ChosenRegion): void {
    touch('areaName')
    form.value = withRegion(form.value, region)
    pickerShown.value = false
  }

  async function save(): Promise<void> {
    if (busy.value || status.value !== 'ready') return
    for (const field of FIELDS) touch(field)
    errors.value = formErrors(form.value)
    if (Object.keys(errors.value).length > 0) return
    busy.value = true
    try {
      const body = saveBody(form.value)
      await (isStored(form.value) ? updateAddress(body) : createAddress(body))
      navigateBack()
    } catch {
      // the form stays as typed
    } finally {
      busy.value = false
    }
  }

  async function remove(): Promise<void> {
    const id = digitsId(form.value.id)
    if (!id || busy.value) return
    if (!(await platform.ui.confirm({ title: t('tip'), content: '确认删除此收货地址吗？' }))) return
    busy.value = true
    try {
      await deleteAddress(id)
      navigateBack()
    } catch {
      // the form stays
    } finally {
      busy.value = false
    }
  }

  onLoad((query) => {
    const treeRead = loadTree()
    const id = digitsId(query.id)
    if (id) {
      setNavigationBarTitle('编辑地址')
      editedId = id
      void loadAddress(id)
      return
    }
    const imported = parseRouteRecord<Record<string, unknown>>(query.data)
    if (imported) {
      setNavigationBarTitle('导入地址')
      // the ids are looked up once the service's tree is in
      void treeRead.then(() => (form.value = importedForm(imported, tree.value)))
    }
  })

  return reactive({
    status,
    retry: () => void (editedId && loadAddress(editedId)),
    form,
    errors,
    touch,
    tree,
    pickerShown,
    openPicker: () => (pickerShown.value = true),
    closePicker: () => (pickerShown.value = false),
    chooseRegion,
    busy,
    save,
    remove,
    stored: () => isStored(form.value),
  })
}
