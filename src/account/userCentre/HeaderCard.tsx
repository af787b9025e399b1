import { View } from 'react-native';
import { BackgroundImage, Container, DataView, DynamicImage, Img, TextView, Visible, type Role } from '../../runtime';
import { SELECTION_ROLES } from '../selection';
import { ACT_GetUserImage, type CurrentUser } from './flows';

/** Stock pictures by role, each shown to a user holding one of its roles (so a user may see two). */
export const STOCK_PICTURES: readonly { picture: string; roles: readonly Role[] }[] = [
  { picture: 'user1', roles: ['Proprietor'] },
  { picture: 'user2', roles: ['Administrator'] },
  { picture: 'userCharge', roles: ['User', 'SystemUser', 'Operation'] },
];

/** The role line shows only to these roles. */
export const ROLE_LINE_ROLES: readonly Role[] = ['Administrator', 'User', 'Anonymous', 'SystemUser'];

function Avatar({ user }: { user: CurrentUser }) {
  if (user.HasImage) {
    return (
      <DataView source={ACT_GetUserImage} args={{}} roles={SELECTION_ROLES}>
        {(picture) => <DynamicImage object={picture} classes={['userImage']} testID="user-picture" />}
      </DataView>
    );
  }
  return (
    <View style={{ flexDirection: 'row' }}>
      {STOCK_PICTURES.map(({ picture, roles }) => (
        <Visible key={picture} roles={roles}>
          <Img name={picture} classes={['userImage']} testID={`stock-picture-${picture}`} />
        </Visible>
      ))}
    </View>
  );
}

/** Who is signed in: picture, full name, company and, for some roles, the role. */
export function HeaderCard({ user }: { user: CurrentUser }) {
  return (
    <BackgroundImage name="img_img_3x" resizeMode="cover" opacity={1} classes={['userCardMargin']} testID="user-header">
      <Container classes={['userWrap']}>
        <Avatar user={user} />
        <TextView classes={['userTextName']} testID="user-full-name">{user.FullName}</TextView>
        <TextView classes={['userTextCompany']} testID="user-company">{user.TenantName}</TextView>
        <Visible roles={ROLE_LINE_ROLES}>
          <TextView classes={['userTextCompany']} testID="user-role">{user.Role}</TextView>
        </Visible>
      </Container>
    </BackgroundImage>
  );
}
