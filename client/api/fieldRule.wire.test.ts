// @vitest-environment node
// Game-account fields and templates over the real business client against the stand-in.
import { describe, expect, it } from 'vitest'
import { registerAccount } from '../../standin/domains/account'
import { registerGameAccounts } from '../../standin/domains/gameAccounts'
import { useSignedInWire } from '@/testing/wire'
import { addGameTemplate, deleteGameTemplate, fetchGameTemplates, fetchGameUserNeedInfo, parseFieldRule, updateGameTemplate } from './fieldRule'

const wire = useSignedInWire([registerAccount, registerGameAccounts], '13800009999')

/**
 * Common start of the template paths; the tests append the action, such as add or delete.
 */
const USER = '/prod-api/kr-user/app-api/v1/user/game-template/'

describe('game accounts on the wire', () => {
  it('reads the fields of a game, whose rules parse as the form applies them', async () => {
    const fields = await fetchGameUserNeedInfo(101)
    expect(wire.app.seen.at(-1)).toMatchObject({ path: '/prod-api/kr-gms/app-api/v1/game-user-info/queryUserNeedInfo', json: { gameId: '101' } })
    // The definition's own maxLength, else its length, is only the default: a usable length inside
    // ruleJson goes before it. A field with neither ends at 100.
    expect(fields.map((f) => parseFieldRule(f.ruleJson, f.maxLength ?? f.length))).toEqual([
      { type: 'number', maxLength: 11 },
      { type: 'text', maxLength: 12 },
      { type: 'text', maxLength: 100 },
      { type: 'text', maxLength: 20 },
    ])
    // An absent game id does not stop the request: it goes out as "" and the answer reads as an
    // empty list.
    await expect(fetchGameUserNeedInfo(undefined)).resolves.toEqual([])
    expect(wire.app.seen.at(-1)?.json).toEqual({ gameId: '' })
  })

  it('adds, lists, updates and deletes a template of a game', async () => {
    const content = JSON.stringify([{ id: 1, label: '角色ID', configKey: 'roleId', content: '12345678901' }])
    // The id given here is what the update and delete below work on, so the steps must run in this
    // order.
    const id = await addGameTemplate({ gameId: 101, templateName: '大号', content })
    expect(wire.app.seen.at(-1)).toMatchObject({ path: `${USER}add`, json: { gameId: '101', templateName: '大号', content } })
    // gameId appears in the result because a template keeps the record's other keys beside the
    // three it normalises.
    expect(await fetchGameTemplates('101')).toEqual([{ id, gameId: '101', templateName: '大号', content }])

    await updateGameTemplate({ gameId: 101, id, templateName: '小号', content: '[]' })
    expect(wire.app.seen.at(-1)?.json).toEqual({ gameId: '101', id, templateName: '小号', content: '[]' })
    expect((await fetchGameTemplates(101))[0]).toMatchObject({ templateName: '小号', content: '[]' })

    await deleteGameTemplate(id)
    expect(await fetchGameTemplates(101)).toEqual([])
  })

  it('sends an absent id as "" and rejects with the server\'s text', async () => {
    // The client does not check the id itself. The request reaches the server, whose refusal
    // becomes the rejection, and null below goes out as "" just like undefined.
    await expect(deleteGameTemplate(undefined)).rejects.toThrow('模板不存在')
    expect(wire.app.seen.at(-1)).toMatchObject({ path: `${USER}delete`, json: { id: '' } })
    await expect(updateGameTemplate({ gameId: 101, id: null, templateName: 'x', content: '' })).rejects.toThrow('模板不存在')
    expect(wire.app.seen.at(-1)?.json).toMatchObject({ id: '' })
    // 31 characters is one above the limit that the message names.
    await expect(addGameTemplate({ gameId: 101, templateName: 'x'.repeat(31), content: '' })).rejects.toThrow('模板名称需为1-30个字符')
  })
})
