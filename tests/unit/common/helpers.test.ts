import { describe, expect, it, vi } from 'vitest'
import { accMul, arrayGroup, cutText, timeStr } from '@/common/format'
import { setIsIOS } from '@/common/device'
import { showConfirm, msg, loading } from '@/common/feedback'
import { confirmDialog, showBusy, showToast } from '@/platform/feedback'
import { modelName } from '@/platform/systemInfo'

vi.mock('@/platform/systemInfo', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/systemInfo')>()
  return { ...actual, getSystemInfo: vi.fn(() => ({ osName: 'web', model: '', windowHeight: 800 })) }
})
const { getSystemInfo } = await import('@/platform/systemInfo')

describe('accMul', () => {
  it.each([
    [1990, '19.90'],
    [5, '0.05'],
    [1, '0.01'],
    [0, '0.00'],
    [19.9, 0.2],
    [12345, '123.45'],
  ])('%s fen × 0.01 gives %j', (fen, expected) => {
    expect(accMul(fen, 0.01, 2)).toBe(expected)
  })

  it('rounds halves up once it has more decimals than asked', () => {
    expect(accMul(0.125, 1, 2)).toBe(0.13)
  })
})

describe('timeStr', () => {
  it.each([
    [0, '0秒'],
    [60, '60秒'],
    [61, '1分钟1秒'],
    [3600, '60分钟0秒'],
    [3660, '1小时1分钟0秒'],
    ['90s', '1分钟30秒'],
  ])('%s gives %s', (seconds, expected) => {
    expect(timeStr(seconds)).toBe(expected)
  })
})

describe('arrayGroup', () => {
  it.each([
    [3, [2, 1]],
    [4, [2, 2]],
    [5, [2, 2, 1]],
  ])('moves %i items into rows of %j and empties the source', (count, sizes) => {
    const source = Array.from({ length: count }, (_, i) => i)
    const rows = arrayGroup<number>([], source, 2)
    expect(rows.map((row) => row.length)).toEqual(sizes)
    expect(rows.flat()).toEqual(Array.from({ length: count }, (_, i) => i))
    expect(source).toEqual([])
  })
})

describe('cutText', () => {
  it.each([
    ['化工厂虚拟仿真实验', 10, '化工厂虚拟仿真实验'],
    ['苏州刺绣非遗针法工艺虚拟仿真实验', 10, '苏州刺绣非遗针法工艺...'],
    ['0123456789', 10, '0123456789'],
    ['01234567890', 10, '0123456789...'],
    [undefined, 10, ''],
  ])('%s cut at %i gives %s', (text, length, expected) => {
    expect(cutText(text, length)).toBe(expected)
  })
})

describe('setIsIOS', () => {
  it.each([
    ['ios', 'iPhone X', true],
    ['ios', 'iPhone 12/13 Pro Max', true],
    ['ios', 'iPhone 8', false],
    ['ios', 'iPad', false],
    ['android', 'iPhone X', false],
    ['web', '', false],
  ])('%s on %s gives %s', (osName, model, expected) => {
    vi.mocked(getSystemInfo).mockReturnValue({ osName, model, windowHeight: 800 })
    expect(setIsIOS()).toBe(expected)
  })

  it('maps the shell’s hardware identifiers to the model names', () => {
    expect(modelName('iPhone13,2')).toBe('iPhone 12/13 (Pro)')
    expect(modelName('iPhone10,3')).toBe('iPhone X')
    expect(modelName('iPhone15,2')).toBe('iPhone15,2')
  })
})

describe('feedback', () => {
  it('showConfirm resolves on confirm and never on cancel', async () => {
    vi.mocked(confirmDialog).mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    await expect(showConfirm('提示', '确定删除吗？')).resolves.toBe(true)
    let settled = false
    void showConfirm('提示', '确定删除吗？').then(() => (settled = true))
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(settled).toBe(false)
    expect(confirmDialog).toHaveBeenCalledWith('提示', '确定删除吗？')
  })

  it('passes texts unchanged to the toast and the busy indicator', () => {
    msg('清除成功')
    loading('清除中...')
    expect(showToast).toHaveBeenCalledWith('清除成功', 'plain')
    expect(showBusy).toHaveBeenCalledWith('清除中...')
  })
})
