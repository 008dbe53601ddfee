// Ordering: a product's preview, its order form and its invitation task; the ID templates.
import { routeArea } from './area'
import { auth } from './meta'

const screens = {
  ProductPreviewView: () => import('@/views/ordering/ProductPreviewView.vue'),
  ProductOrderView: () => import('@/views/ordering/ProductOrderView.vue'),
  FissionProgressView: () => import('@/views/ordering/FissionProgressView.vue'),
  IdTemplateView: () => import('@/views/ordering/IdTemplateView.vue'),
}

export const orderingRoutes = routeArea({
  screens,
  pages: [
    { path: '/product/:productId', name: 'product-preview', component: screens.ProductPreviewView, meta: { title: '商品预览', ownHeading: true } },
    {
      path: '/product/:productId/order',
      name: 'product-order',
      component: screens.ProductOrderView,
      meta: { ...auth, title: '提交订单' },
    },
    {
      path: '/product/:productId/progress',
      name: 'product-fission-progress',
      component: screens.FissionProgressView,
      meta: { ...auth, title: '任务进度详情' },
    },
  ],
  centre: [{ path: '/my/id-template', name: 'my-id-template', component: screens.IdTemplateView, meta: { ...auth, title: 'ID模版' } }],
})
