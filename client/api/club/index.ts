// Clubs: the club list and selection, the platform catalogue, the club home and its products.
export * from './clubs'
export * from './games'
export * from './home'
export * from './logoTile'
export * from './products'
