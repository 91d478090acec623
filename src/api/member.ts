import { requestRecords } from './media'
import type { MemberPackage, MemberRecord, PagedRows, ResponseEnvelope } from './records'

export const getMemberPackage = () =>
  requestRecords<ResponseEnvelope<MemberPackage[]>>({
    url: 'api/course/user/getMemberPackage',
    method: 'post',
  })

export const getMemberPackageDescriptionData = () =>
  requestRecords<ResponseEnvelope<{ content: string }>>({
    url: 'api/course/user/getMemberPackageDescription',
    method: 'post',
  })

export const getMemberPackageSwitchData = () =>
  requestRecords<ResponseEnvelope<{ isShow: number }>>({
    url: 'api/course/user/getMemberPackageSwitchData',
    method: 'post',
  })

export const getUserMemberList = (params: { pageNum: number; pageSize: number }) =>
  requestRecords<PagedRows<MemberRecord>>({
    url: 'api/course/user/member/getUserMemberList',
    method: 'get',
    params,
  })
