import { request } from '@/net/request'
import type { MemberPackage, MemberRecord, PagedRows, ResponseEnvelope } from './records'

export const getMemberPackage = () =>
  request<ResponseEnvelope<MemberPackage[]>>({ url: 'api/course/user/getMemberPackage', method: 'post' })

export const getMemberPackageDescriptionData = () =>
  request<ResponseEnvelope<{ content: string }>>({
    url: 'api/course/user/getMemberPackageDescription',
    method: 'post',
  })

export const getMemberPackageSwitchData = () =>
  request<ResponseEnvelope<{ isShow: number }>>({
    url: 'api/course/user/getMemberPackageSwitchData',
    method: 'post',
  })

export const getUserMemberList = (params: { pageNum: number; pageSize: number }) =>
  request<PagedRows<MemberRecord>>({ url: 'api/course/user/member/getUserMemberList', method: 'get', params })
