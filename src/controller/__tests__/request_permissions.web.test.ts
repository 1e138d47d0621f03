import { requestPermissionSequence } from '../app_update/request_permissions';

describe('the permission round in the browser', () => {
  it('runs over the browser twin of the permissions, which asks nothing and prints nothing', async () => {
    expect(require.resolve('../../platform/permissions')).toMatch(/permissions\.web\.ts$/);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await requestPermissionSequence();
    expect(log).not.toHaveBeenCalled();
  });
});
