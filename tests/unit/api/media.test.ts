/*
 * Checks how server-relative media paths become full addresses, first for a single address, then
 * inside HTML markup, then throughout a nested answer. Two kinds of base matter: a full API
 * address, whose origin goes in front of such paths, and '/', which stands for the app's own host
 * and leaves them as they are. resolveMedia changes the answer in place, so its tests look again
 * at the object they passed in rather than at a result.
 */
import { describe, expect, it } from 'vitest'
import { resolveMedia, resolveUploadAnswer } from '@/api/media'
import { mediaAddress, mediaInHtml, serverAddress } from '@/net/address'

const API = 'https://api.academy.example/prefix/'

describe('mediaAddress', () => {
  // '//cdn.example/a.png' also begins with a slash but already names a host, so testing for a
  // leading slash alone would wrongly put the API's origin before it.
  it.each([
    ['/media/covers/1.svg', API, 'https://api.academy.example/media/covers/1.svg'],
    ['/media/covers/1.svg', '/', '/media/covers/1.svg'],
    ['https://cdn.example/a.png', API, 'https://cdn.example/a.png'],
    ['//cdn.example/a.png', API, '//cdn.example/a.png'],
    ['data:image/png;base64,AA', API, 'data:image/png;base64,AA'],
    ['static/default/avatar.svg', API, 'static/default/avatar.svg'],
    ['', API, ''],
  ])('gives %s against %s as %s', (address, base, expected) => {
    expect(mediaAddress(address, base)).toBe(expected)
  })

  it('is undone for an address the server takes back, and only for the API host', () => {
    expect(serverAddress('https://api.academy.example/media/uploads/a.png', API)).toBe('/media/uploads/a.png')
    // The path looks like one of the server's own, but the host differs. Cutting the host off
    // would make the address point at another file on the API host.
    expect(serverAddress('https://cdn.example/media/uploads/a.png', API)).toBe(
      'https://cdn.example/media/uploads/a.png',
    )
    expect(serverAddress('/media/uploads/a.png', '/')).toBe('/media/uploads/a.png')
  })
})

describe('mediaInHtml', () => {
  it('resolves every picture and media source in the markup, and nothing else', () => {
    // The sources are written with double quotes, single quotes and no quotes, and the video tag
    // has two of them. The path in the text and the one in the link's href must survive unchanged.
    const html =
      '<p>见 /media/text 与 <a href="/media/doc.pdf">链接</a></p>' +
      '<img alt="" src="/media/news/1.svg" width="640">' +
      "<video poster='/media/posters/2.svg' src=/media/video/2.mp4></video>" +
      '<img src="https://cdn.example/3.png">'
    expect(mediaInHtml(html, API)).toBe(
      '<p>见 /media/text 与 <a href="/media/doc.pdf">链接</a></p>' +
        '<img alt="" src="https://api.academy.example/media/news/1.svg" width="640">' +
        "<video poster='https://api.academy.example/media/posters/2.svg' src=https://api.academy.example/media/video/2.mp4></video>" +
        '<img src="https://cdn.example/3.png">',
    )
  })

  it('leaves the markup alone when the API is the page’s own host', () => {
    const html = '<img src="/media/news/1.svg">'
    expect(mediaInHtml(html, '/')).toBe(html)
  })
})

describe('resolveMedia', () => {
  it('resolves the address fields of nested records and lists, and the HTML fields', () => {
    // The record's name holds a media path too, so fields must be picked by their name and not by
    // what their value looks like.
    const answer = {
      code: 200,
      data: {
        list1: [
          {
            name: '类',
            courseList: [{ id: 1, imageUrl: '/media/covers/1.svg', name: '/media/not-a-field' }],
          },
        ],
        user: { avatarUrl: '/media/avatars/2.svg' },
        chapters: [
          {
            chapterVideos: [{ videoUrl: '/media/lessons/3.mp4?sig=x' }],
            chapterLives: [{ pullUrl: '/media/live/4/stream.m3u8', liveImageUrl: '/media/posters/4.svg' }],
          },
        ],
        banner: { baseUrl: '/media/banners/', imageUrl: '5.svg' },
        details: '<img src="/media/news/6.svg">',
      },
    }
    resolveMedia(answer, {}, API)
    const origin = 'https://api.academy.example'
    expect(answer.data.list1[0]!.courseList[0]).toEqual({
      id: 1,
      imageUrl: `${origin}/media/covers/1.svg`,
      name: '/media/not-a-field',
    })
    expect(answer.data.user.avatarUrl).toBe(`${origin}/media/avatars/2.svg`)
    expect(answer.data.chapters[0]!.chapterVideos[0]!.videoUrl).toBe(`${origin}/media/lessons/3.mp4?sig=x`)
    expect(answer.data.chapters[0]!.chapterLives[0]).toEqual({
      pullUrl: `${origin}/media/live/4/stream.m3u8`,
      liveImageUrl: `${origin}/media/posters/4.svg`,
    })
    // The base gets the origin and the relative '5.svg' stays, so joining the two still gives one
    // whole address.
    expect(answer.data.banner).toEqual({ baseUrl: `${origin}/media/banners/`, imageUrl: '5.svg' })
    expect(answer.data.details).toBe(`<img src="${origin}/media/news/6.svg">`)
  })

  it('keeps a learner’s plain text as written when told the answer holds no HTML', () => {
    const comment = { content: '<img src="/media/x.svg">', user: { avatarUrl: '/media/avatars/1.svg' } }
    resolveMedia({ data: { commentList: [comment] } }, { html: false }, API)
    // The option turns off the markup step alone: the avatar address in the same record is still
    // resolved.
    expect(comment.content).toBe('<img src="/media/x.svg">')
    expect(comment.user.avatarUrl).toBe('https://api.academy.example/media/avatars/1.svg')
  })

  it.each([null, undefined, 7, 'text', [null, 3]])('takes an odd answer (%s) without failing', (value) => {
    expect(() => resolveMedia(value, {}, API)).not.toThrow()
  })

  it('leaves an upload answer that is no JSON as it came', () => {
    const res = { statusCode: 502, header: {}, data: '<html>bad gateway</html>' }
    // toBe asks for the very same object, so the caller still sees the 502 and the text body.
    expect(resolveUploadAnswer(res)).toBe(res)
  })
})
