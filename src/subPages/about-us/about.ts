// The about page's texts: the maker and what the app offers.
export const ABOUT = {
  company: 'Olvenda智慧停车科技有限公司',
  site: 'https://www.olvenda.example',
  intro: 'Olvenda智慧停车是Olvenda智慧停车科技有限公司推出的停车服务平台，提供车位预约、在线长租、车位共享、停车费自动扣缴以及无人值守等服务，让停车不排队、不等待。',
} as const
