import type { APIRequestContext } from '@playwright/test'

interface CourseRow {
  id: number
  name: string
  type: number
  price: number
}

export async function paidCourse(request: APIRequestContext, name = 'VR硬件选型指南'): Promise<CourseRow> {
  const res = await request.get('api/course/home/getCourseList', {
    params: { pageNum: 1, pageSize: 100, shape: 2, type: 3 },
  })
  const body = (await res.json()) as { rows: CourseRow[] }
  const course = body.rows.find((row) => row.name === name)
  if (!course) throw new Error(`no course ${name}`)
  return course
}

export async function orders(request: APIRequestContext, token: string) {
  const res = await request.get('api/course/user/order/getUserOrderList', {
    params: { status: 0, pageNum: 1, pageSize: 100 },
    headers: { Authorization: `Bearer ${token}` },
  })
  return ((await res.json()) as { rows: { orderDescription: string; status: number }[] }).rows
}
