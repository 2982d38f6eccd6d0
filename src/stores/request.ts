import { defineStore } from 'pinia'
import { markRaw, shallowRef } from 'vue'

/** A started request that can be aborted. */
export interface RequestTask {
  uniqueId: string
  abort(): void
}

export const useRequestStore = defineStore('request', () => {
  // Handles stay raw: they belong to the transport, not to the view.
  const requestTaskList = shallowRef<RequestTask[]>([])

  function addTask(task: RequestTask) {
    requestTaskList.value = [...requestTaskList.value, markRaw(task)]
  }
  function removeTask(task: Pick<RequestTask, 'uniqueId'>) {
    requestTaskList.value = requestTaskList.value.filter((t) => t.uniqueId !== task.uniqueId)
  }
  function clearList() {
    for (const task of requestTaskList.value) task.abort()
    requestTaskList.value = []
  }

  return { requestTaskList, addTask, removeTask, clearList }
})
