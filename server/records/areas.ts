/** A node of the area tree: province, city or district. */
export interface AreaNode {
  id: number
  name: string
  children?: AreaNode[]
}
