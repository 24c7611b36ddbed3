// The vendor's own shop, asked by the vendor's key as the shop home hands it on.
import ajax from '@/core/network/ajax'
import { leaveWhenRefused } from '@/lib/recordRead'
import type { ShopVo } from '@/records/shopManage'

export function loadShop(vendorKey: string, done: (shop: ShopVo) => void): void {
  ajax.post({
    url: '/shop/api/shop/detail',
    data: { shopKey: vendorKey },
    loading: true,
    error: leaveWhenRefused,
    success: (env) => {
      const vo: ShopVo | undefined = env.data?.shopVo
      if (vo) done(vo)
    },
  })
}
