// the bare chart page of the size row: the app's engine module, one line drawn
import { engine } from '@/components/chart-view/engine'

const box = document.createElement('div')
box.style.cssText = 'width:300px;height:200px'
document.getElementById('app')!.appendChild(box)
engine.init(box).setOption({ xAxis: { type: 'category', data: ['a'] }, yAxis: {}, series: [{ type: 'line', data: [1] }] })
